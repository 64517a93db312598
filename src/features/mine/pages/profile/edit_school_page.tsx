import { CatalogueSearchPage, type CatalogueSearchConfig } from '../../widgets/profile/catalogue_search_page';

// The service's user record spells the field "shcool"; the save request's key is "school".
const SCHOOL: CatalogueSearchConfig = {
  title: '修改毕业学校',
  hint: '搜索您的学校',
  searchEndpoint: 'Common/schoolList',
  saveEndpoint: 'User/editSchool',
  saveKey: 'school',
};

export function EditSchoolPage({ school }: { school: string }) {
  return <CatalogueSearchPage config={SCHOOL} initialText={school} />;
}
