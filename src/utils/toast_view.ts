// antd-mobile's toast, with its animation library: fetched apart from the entry,
// which the first screen needs at once.
import '../configs/antd_mobile';
export { default as Toast } from 'antd-mobile/es/components/toast';
