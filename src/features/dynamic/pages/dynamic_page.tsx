// The moments tab, slot 2 of the tab shell: the feed with its nickname search, and the
// interactions on my posts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { BadgeTab } from '../../../components/badge_tab';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { useEvent } from '../../../utils/event_bus_util';
import { UpdateTabBadgeCountEvent } from '../../../utils/events';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import { DynamicInteractionGate } from '../widgets/dynamic_interaction_gate';
import { DynamicList } from '../widgets/dynamic_list';
import { InteractiveMessage } from '../widgets/interactive_message';
import './dynamic_page.css';

/** How long typing must pause before the feed searches. */
export const SEARCH_DELAY_MS = 300;

interface Counts {
  total: number;
  likes: number;
  comments: number;
}

function countsOf(data: unknown): Counts | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const values = [record.total_badge_count, record.like_badge_count, record.comment_badge_count];
  if (!values.every((v) => typeof v === 'number' && Number.isInteger(v))) return undefined;
  const [total, likes, comments] = values as [number, number, number];
  return { total, likes, comments };
}

export function DynamicPage() {
  const navigator = useNavigator();
  const context = useInteractionContext();
  const tabController = useTabController(2);
  const selected = useTabIndex(tabController);
  const [counts, setCounts] = useState<Counts>({ total: 0, likes: 0, comments: 0 });
  const [searchText, setSearchText] = useState('');
  const [keyword, setKeyword] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const fetchInteractMessageBadge = useCallback(async (): Promise<void> => {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Post/interactMessageNum');
    } catch {
      return;
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const next = countsOf(answer.data);
    if (next) setCounts(next);
  }, []);

  useEffect(() => {
    void fetchInteractMessageBadge();
    return () => clearTimeout(searchTimer.current);
  }, [fetchInteractMessageBadge]);

  useEvent(UpdateTabBadgeCountEvent, (event) => {
    if (event.kind === 2) void fetchInteractMessageBadge();
  });

  const onSearchChanged = (text: string): void => {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => setKeyword(text), SEARCH_DELAY_MS);
  };

  const publishDynamic = async (): Promise<void> => {
    if (!(await DynamicInteractionGate.checkAvatar(context))) return;
    if (!DynamicInteractionGate.checkRealname(context)) return;
    if (context.isMounted()) void navigator.pushNamed('/publish_dynamic');
  };

  const tabs = [
    <BadgeTab key="feed" text="动态" count={selected === 0 ? -1 : 0} />,
    <BadgeTab key="interactions" text="互动" count={selected === 1 ? -1 : counts.total} />,
  ];

  return (
    <section className="dynamic-page" aria-label="动态">
      <div className="dynamic-page__bg">
        <GradientBgView />
      </div>
      <div className="dynamic-page__column">
        <div className="dynamic-page__top">
          <div className="dynamic-page__tabs">
            <CustomTabBar
              controller={tabController}
              tabs={tabs}
              ariaLabel="动态和互动"
              labelPadding="0"
              labelStyle={{ color: '#111111', fontSize: 22, fontWeight: 700 }}
            />
          </div>
          <button type="button" className="dynamic-page__publish" onClick={() => void publishDynamic()}>
            <img src={assetUrl('assets/dynamic/add_dynamic_icon.png')} alt="" />
            <span>发动态</span>
          </button>
        </div>
        {selected === 0 && (
          <label className="dynamic-page__search">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <circle cx="11" cy="11" r="7" fill="none" stroke="#888888" strokeWidth="2" />
              <path d="M16.5 16.5L21 21" stroke="#888888" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <input
              type="search"
              inputMode="search"
              enterKeyHint="search"
              placeholder="搜索用户昵称"
              aria-label="搜索用户昵称"
              value={searchText}
              onChange={(event) => onSearchChanged(event.target.value)}
            />
          </label>
        )}
        <div className="dynamic-page__body" hidden={selected !== 0}>
          <KeepAliveWrapper keepAlive child={<DynamicList type={DynamicType.all} keyword={keyword} />} />
        </div>
        {/* Built with the page, so its like list loads at once; its comment list waits for its tab. */}
        <div className="dynamic-page__body" hidden={selected !== 1}>
          <KeepAliveWrapper
            keepAlive
            child={<InteractiveMessage likeBadgeCount={counts.likes} commentBadgeCount={counts.comments} />}
          />
        </div>
      </div>
    </section>
  );
}
