// One user's posts under that user's collapsing posts header; the matchmaker's has "联系我".
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { VirtualRows } from '../../../components/virtual_rows';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { Dynamic } from '../../../models/dynamic';
import { User } from '../../../models/user';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { MATCHMAKING_ACCOUNT_ID } from '../../../utils/im_accounts';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { readPage } from '../../../utils/page_answer';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { showToast } from '../../../utils/toast_util';
import { MyDynamicUserInfoWidget } from '../../mine/widgets/my_dynamic_user_info_widget';
import { DynamicItem } from '../widgets/dynamic_item';
import { useDynamicRecords, useReloadOnPostChange } from '../widgets/dynamic_records';
import './user_dynamic_page.css';

/** The scroll offset past which the header counts as collapsed, for a screen width and top inset. */
export function collapseOffset(width: number, topInset: number): number {
  return (width * 260) / 375 - topInset - 64;
}

function topInsetOf(node: HTMLElement): number {
  const value = Number.parseFloat(getComputedStyle(node).getPropertyValue('--top-inset'));
  return Number.isFinite(value) ? value : 0;
}

export function UserDynamicPage({ userId }: { userId: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [collapsed, setCollapsed] = useState(false);
  const [pulled, setPulled] = useState(0);
  const stretch = useRef<HTMLDivElement>(null);
  const [posts, records] = useDynamicRecords();
  const [user, setUser] = useState<User | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<RefreshableListViewHandle>(null);
  const isMatchmaker = String(userId) === MATCHMAKING_ACCOUNT_ID;

  const fetchUserDetail = useCallback(async (): Promise<void> => {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Index/userInfoView', { user_id: userId, is_visit: 0 });
    } catch {
      return;
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const data = answer.data as Record<string, unknown> | null | undefined;
    try {
      setUser(User.fromJson(data?.user_info));
    } catch {
      // An unreadable user leaves the header as it is.
    }
  }, [userId]);

  const fetchDynamicList = useCallback(
    async (page: number): Promise<Dynamic[]> => {
      const answer = await NetworkUtils.sendRequest('Post/userPostList', {
        user_id: userId,
        page,
        page_size: kPageSize,
      });
      const rows = readPage(answer, (raw) => Dynamic.fromJson(raw));
      records.setPage(page, rows);
      return rows;
    },
    [userId, records],
  );

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    void fetchUserDetail();
    return () => SystemUiUtils.setDarkSystemUIOverlayStyle();
  }, [fetchUserDetail]);

  useEffect(() => {
    if (collapsed) SystemUiUtils.setDarkSystemUIOverlayStyle();
    else SystemUiUtils.setLightSystemUIOverlayStyle();
  }, [collapsed]);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const onScroll = (): void => {
      const past = node.scrollTop > collapseOffset(node.clientWidth, topInsetOf(node));
      setCollapsed((was) => (was === past ? was : past));
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, []);

  const reload = useCallback(() => list.current?.reset() ?? Promise.resolve(), []);
  useReloadOnPostChange(records, reload);

  const contact = (): void => {
    void navigator.pushNamed('/chat', { targetId: MATCHMAKING_ACCOUNT_ID, conversationType: 'private' });
  };

  return (
    <div ref={scroller} className="user-dynamic-page">
      <div
        className={
          collapsed ? 'user-dynamic-page__bar user-dynamic-page__bar--collapsed' : 'user-dynamic-page__bar'
        }
      >
        <div className="user-dynamic-page__leading">
          {collapsed && (
            <button
              type="button"
              className="user-dynamic-page__back"
              aria-label="返回"
              onClick={() => route.close()}
            >
              <img src={assetUrl('assets/base/back.png')} alt="" />
            </button>
          )}
        </div>
        {collapsed && <h1 className="user-dynamic-page__title">{`${user?.nickname ?? 'TA'}的动态`}</h1>}
        <div className="user-dynamic-page__actions">
          {isMatchmaker && (
            <button
              type="button"
              className="user-dynamic-page__contact"
              style={{ color: collapsed ? '#111111' : '#FFFFFF' }}
              onClick={contact}
            >
              联系我
            </button>
          )}
        </div>
      </div>
      <div
        ref={stretch}
        className="user-dynamic-page__stretch"
        // Pulled past the top, the header grows from its top edge.
        style={
          pulled > 0
            ? {
                transform: `scale(${1 + pulled / Math.max(stretch.current?.offsetHeight ?? 0, 1)})`,
                transformOrigin: 'top center',
              }
            : undefined
        }
      >
        <MyDynamicUserInfoWidget user={user} />
      </div>
      <div
        className={
          collapsed ? 'user-dynamic-page__body user-dynamic-page__body--scrolling' : 'user-dynamic-page__body'
        }
      >
        <NetworkAwareWidget
          onRetry={reload}
          child={
            <RefreshableListView
              ref={list}
              fetch={fetchDynamicList}
              onPullDown={setPulled}
              child={
                posts.length > 0 ? (
                  <VirtualRows
                    items={posts}
                    label="动态列表"
                    className="user-dynamic-page__rows"
                    itemKey={(post, i) => post.id ?? `row-${i}`}
                    renderItem={(post) => (
                      <KeepAliveWrapper
                        keepAlive
                        child={
                          <DynamicItem dynamic={post} records={records} type={DynamicType.userDynamic} />
                        }
                      />
                    )}
                  />
                ) : undefined
              }
            />
          }
        />
      </div>
    </div>
  );
}
