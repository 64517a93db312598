/*
 * Loads the tag groups when the page opens, shows them as chips and sends the chosen ids. Each tap
 * goes through `toggleTag`, which gives back the next selection or refuses it, and the selection's
 * length decides whether the button is enabled. Sending takes a session mark first; the success
 * step compares that mark before it writes the session, so the order mark, send, compare, save has
 * to stay.
 */
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { LoginManager, type SessionMark } from '../../../utils/login_manager';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import { readTagGroups, tagIdsText, toggleTag, type TagGroup } from './label_info_state';
import './registration_pages.css';

const MIN_TAGS = 3;

/** Step 6: the tags; its success ends registration. */
export function LabelInfoPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { sending, send } = useStepRequest();
  const [tagGroups, setTagGroups] = useState<TagGroup[]>([]);
  const [selectedTagIds, setSelectedTagIds] = useState<readonly number[]>([]);

  useEffect(() => {
    const fetchTagList = async () => {
      try {
        const answer = await NetworkUtils.sendRequest('Common/tagList');
        // The answer may come after the route has stopped being active; then neither the state nor
        // a toast is touched.
        if (!route.isActive()) return;
        // `readTagGroups` throws on a malformed list, which lands in the catch below, so it stays
        // as silent as a failed request. Only an answer with another code shows a toast.
        if (answer?.code === 1) setTagGroups(readTagGroups(answer.data));
        else showToast(messageOf(answer));
      } catch {
        // An empty list keeps "下一步" disabled; nothing is shown.
      }
    };
    void fetchTagList();
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs even when the page has gone meanwhile, unless the phone has signed out or in since the
  // request went: the token would then belong to an account no longer here.
  const navigateNextInfoPage = async (sent: SessionMark) => {
    const session = LoginManager.instance;
    if (!session.isCurrent(sent)) return;
    // The token and the completed flag are stored before the check for an active route: a page
    // that has gone loses only the navigation, not the finished registration.
    await session.saveLoginTokenTempUser();
    await AppCacheManager.setCompletedRegistration();
    if (!route.isActive()) return;
    // The predicate is false for each route, so no registration page stays beneath "/index" to go
    // back to.
    void navigator.pushNamedAndRemoveUntil('/index', () => false, {
      isShowProfileCompletionSuccessDialog: true,
    });
  };

  const editTags = () => {
    // Taken before the request goes. A mark read inside the success callback would describe the
    // session of that moment and could not reveal a change.
    const sent = LoginManager.instance.sessionMark();
    send('User/editTags', { tag_ids: tagIdsText(selectedTagIds) }, () => navigateNextInfoPage(sent), {
      evenIfGone: true,
    });
  };

  const tap = (id: number) => {
    const next = toggleTag(selectedTagIds, id);
    if (next === 'full') showToast('最多选择18个标签');
    else setSelectedTagIds(next);
  };

  // The pressed state is looked up by tag id alone, so an id listed in two groups would show as
  // chosen in both and count once.
  const buildLabelWidget = (name: string, id: number, key: number) => (
    <button
      key={key}
      type="button"
      className="tag-chip"
      aria-pressed={selectedTagIds.includes(id)}
      onClick={() => tap(id)}
    >
      {name}
    </button>
  );

  const buildTitleWidget = (name: string) => <h3 className="tag-group__title">{name}</h3>;

  const buildListItem = (index: number, group: TagGroup) => (
    <section key={index} aria-label={group.name}>
      {buildTitleWidget(group.name)}
      <div className="tag-group__chips">
        {group.tagList.map((tag, i) => buildLabelWidget(tag.name, tag.id, i))}
      </div>
    </section>
  );

  const hint = (
    <span>
      <span style={{ color: 'var(--k-primary)' }}>*</span>请选择
      <span style={{ color: 'var(--k-primary)' }}>3-18</span>
      个标签
    </span>
  );

  return (
    <RegistrationStepLayout
      step={6}
      background="assets/login/label_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget
          leading={hint}
          enabled={selectedTagIds.length >= MIN_TAGS && !sending}
          onTap={editTags}
        />
      }
    >
      <InfoTitle title="我的标签" />
      <div style={{ marginTop: 24 }}>{tagGroups.map((group, index) => buildListItem(index, group))}</div>
    </RegistrationStepLayout>
  );
}
