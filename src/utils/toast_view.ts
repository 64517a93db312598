// antd-mobile's toast, with its animation library: fetched apart from the entry,
// which the first screen needs at once.
export { default as Toast } from 'antd-mobile/es/components/toast';
