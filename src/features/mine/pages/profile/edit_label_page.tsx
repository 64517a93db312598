// The personal tags: 3 to 18 chosen from the service's catalogue by category.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { UserProvider } from '../../../../provider/user_provider';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { readTagGroups, tagIdsText, toggleTag, type TagGroup } from '../../../login/pages/label_info_state';
import { LoadFailureView, type LoadStatus } from '../../widgets/load_failure_view';
import { SavePill } from '../../widgets/profile/save_pill';
import './edit_label_page.css';

export interface EditLabelPageProps {
  /** The current tag ids, comma-separated. */
  tags: string;
}

const MIN_TAGS = 3;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The ids of the argument in their order, each once; parts that are not integers are skipped. */
export function selectedIdsOf(tags: string): number[] {
  if (tags === '') return [];
  const ids: number[] = [];
  for (const part of tags.split(',')) {
    if (!INTEGER.test(part)) continue;
    const id = Number(part);
    if (Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function EditLabelPage({ tags }: EditLabelPageProps) {
  const route = useRoute();
  const [categories, setCategories] = useState<TagGroup[]>([]);
  const [selectedIds, setSelectedIds] = useState<readonly number[]>(() => selectedIdsOf(tags));
  const [selectedCategory, setSelectedCategory] = useState(-1);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const saving = useRef(false);

  const fetchTagList = useCallback(async (): Promise<void> => {
    setStatus('loading');
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Common/tagList');
    } catch {
      if (route.isActive()) setStatus('offline');
      return;
    }
    if (!route.isActive()) return;
    if (answer?.code !== 1) {
      showToast(messageOf(answer));
      setStatus(answer ? 'failed' : 'offline');
      return;
    }
    let groups: TagGroup[];
    try {
      groups = readTagGroups(answer.data);
    } catch {
      setStatus('failed');
      return;
    }
    setStatus('loaded');
    setCategories(groups);
    if (groups.length > 0) setSelectedCategory(0);
  }, [route]);

  const started = useRef(false);
  useEffect(() => {
    // Loaded once, when the page opens; again only from the failure view.
    if (started.current) return;
    started.current = true;
    void fetchTagList();
  }, [fetchTagList]);

  const getTagStringById = (id: number): string => {
    for (const category of categories) {
      const tag = category.tagList.find((t) => t.id === id);
      if (tag) return tag.name;
    }
    return '';
  };

  const toggle = (id: number) => {
    const next = toggleTag(selectedIds, id);
    if (next === 'full') showToast('最多选择18个标签');
    else setSelectedIds(next);
  };

  const editTags = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('User/editTags', { tag_ids: tagIdsText(selectedIds) });
    } catch {
      saving.current = false;
      return;
    }
    saving.current = false;
    if (answer?.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    if (!route.isActive()) return;
    UserProvider.instance.fetchUserInfo();
    route.close();
  };

  const failed = status === 'offline' || status === 'failed';
  // Behind the failure view the selection is not shown: nothing is saved blind.
  const canSave = selectedIds.length >= MIN_TAGS && !failed;
  const shown = categories[selectedCategory];

  const tagItem = (tag: { id: number; name: string }) => (
    <button
      key={tag.id}
      type="button"
      className="edit-label__tag"
      aria-pressed={selectedIds.includes(tag.id)}
      onClick={() => toggle(tag.id)}
    >
      {tag.name}
    </button>
  );

  const tagGridView = shown && (
    <div className="edit-label__grid" role="group" aria-label={shown.name}>
      {shown.tagList.map(tagItem)}
    </div>
  );

  return (
    <div className="edit-label">
      <CustomAppBar
        title="添加标签"
        actions={[<SavePill key="save" on={canSave} width={50} gap={10} onTap={() => void editTags()} />]}
      />
      {failed ? (
        <LoadFailureView failure={status} onRetry={() => void fetchTagList()} />
      ) : (
        <>
          <div className="edit-label__main">
            <nav className="edit-label__categories" aria-label="标签分类">
              {categories.map((category, index) => (
                <button
                  key={`${category.name}-${index}`}
                  type="button"
                  className="edit-label__category"
                  aria-pressed={index === selectedCategory}
                  onClick={() => setSelectedCategory(index)}
                >
                  {category.name}
                </button>
              ))}
            </nav>
            <div className="edit-label__tags">{tagGridView}</div>
          </div>
          <div className="edit-label__panel">
            <div className="edit-label__count">
              <span className="edit-label__added">已添加{selectedIds.length}</span>
              <span className="edit-label__range">3-18个标签</span>
            </div>
            <ul className="edit-label__chips" aria-label="已添加的标签">
              {selectedIds.map((id) => {
                const name = getTagStringById(id);
                return (
                  <li key={id}>
                    <button
                      type="button"
                      className="edit-label__chip"
                      aria-label={`删除标签${name}`}
                      onClick={() => setSelectedIds(selectedIds.filter((other) => other !== id))}
                    >
                      {name}
                      <img src={assetUrl('assets/mine/profile/label_delete.png')} alt="" />
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        </>
      )}
    </div>
  );
}
