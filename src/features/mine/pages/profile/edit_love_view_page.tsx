import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { useProfileFieldSave } from './profile_field_save';
import './profile_pages.css';

export interface EditLoveConceptPageProps {
  loveConceptText: string;
}

/** The love concept, one of the dictionary's options, saved by its position. */
export function EditLoveConceptPage({ loveConceptText }: EditLoveConceptPageProps) {
  const editProfile = useProfileFieldSave();
  const [loveConceptList, setLoveConceptList] = useState<string[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);

  useEffect(() => {
    let shown = true;
    const fetchCommonData = async () => {
      const list = (await AppCacheManager.getCachedComment())?.loveConcept ?? [];
      if (!shown) return;
      setLoveConceptList(list);
      setSelectedIndex(list.indexOf(loveConceptText));
    };
    void fetchCommonData();
    return () => {
      shown = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // -1 when nothing is selected: the service's answer decides.
  const editLoveConcept = () => {
    void editProfile('User/editLoveConcept', { love_concept: selectedIndex }, { closeOnSuccess: true });
  };

  return (
    <div className="profile-page">
      <CustomAppBar title="我的恋爱观" backgroundColor="#FFFFFF" />
      <ul className="profile-page__body love-concept__list" aria-label="我的恋爱观">
        {loveConceptList.map((text, index) => (
          <li key={index}>
            <button
              type="button"
              className={
                index === selectedIndex
                  ? 'love-concept__card love-concept__card--selected'
                  : 'love-concept__card'
              }
              aria-pressed={index === selectedIndex}
              onClick={() => setSelectedIndex(index)}
            >
              {text}
            </button>
          </li>
        ))}
      </ul>
      <div className="profile-page__bottom">
        <CustomButton text="确认" enabled fontSize={16} textColor="#FFFFFF" onTap={editLoveConcept} />
      </div>
    </div>
  );
}
