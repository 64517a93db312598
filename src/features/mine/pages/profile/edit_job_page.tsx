import { CatalogueSearchPage, type CatalogueSearchConfig } from '../../widgets/profile/catalogue_search_page';

const CAREER: CatalogueSearchConfig = {
  title: '修改职业',
  hint: '搜索您的职业',
  searchEndpoint: 'Common/careerList',
  saveEndpoint: 'User/editCareer',
  saveKey: 'career',
};

export function EditJobPage({ job }: { job: string }) {
  return <CatalogueSearchPage config={CAREER} initialText={job} />;
}
