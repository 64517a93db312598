// The paged list of posts: the main feed (with the nickname search) and the three
// lists of my posts. It reloads itself when posts or the blacklist change.
import { useCallback, useEffect, useRef } from 'react';
import { EmptyView } from '../../../components/empty_view';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { VirtualRows } from '../../../components/virtual_rows';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { Dynamic } from '../../../models/dynamic';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { EventBusUtil, useEvent } from '../../../utils/event_bus_util';
import { BlockUserEvent, NavigateToTabEvent } from '../../../utils/events';
import { NetworkUtils, type RequestParams } from '../../../utils/network_utils';
import { readPage } from '../../../utils/page_answer';
import { DynamicItem } from './dynamic_item';
import { useDynamicRecords, useReloadOnPostChange } from './dynamic_records';
import './dynamic_list.css';

/** The types a feed list serves. */
export type DynamicListType =
  | typeof DynamicType.all
  | typeof DynamicType.myPublished
  | typeof DynamicType.myCommented
  | typeof DynamicType.myLiked;

export interface DynamicListProps {
  type: DynamicListType;
  /** The nickname search; the empty text for none. */
  keyword?: string;
}

export const DYNAMIC_LIST_ENDPOINTS: Readonly<Record<DynamicListType, string>> = {
  all: 'Post/commonPostList',
  myPublished: 'Post/myPostList',
  myCommented: 'Post/myCommentedPostList',
  myLiked: 'Post/myLikedPostList',
};

const EMPTY_TEXTS: Readonly<Record<DynamicListType, { text: string; button: string } | undefined>> = {
  all: undefined,
  myPublished: { text: '你还没有发过动态哦', button: '去发布' },
  myCommented: { text: '你还没有评论过哦', button: '去逛逛' },
  myLiked: { text: '你还没有点赞过哦', button: '去逛逛' },
};

export function DynamicList({ type, keyword = '' }: DynamicListProps) {
  const navigator = useNavigator();
  const [dynamicList, records] = useDynamicRecords();
  const list = useRef<RefreshableListViewHandle>(null);
  // Read when a page is asked for, so a reload started by a new keyword searches for it.
  const keywordRef = useRef(keyword);
  keywordRef.current = keyword;
  const shownKeyword = useRef(keyword);

  const fetchDynamicList = useCallback(
    async (page: number): Promise<Dynamic[]> => {
      const params: RequestParams = { page, page_size: kPageSize };
      const nickname = keywordRef.current;
      if (type === DynamicType.all && nickname !== '') params.nickname = nickname;
      const answer = await NetworkUtils.sendRequest(DYNAMIC_LIST_ENDPOINTS[type], params);
      const rows = readPage(answer, (raw) => Dynamic.fromJson(raw));
      records.setPage(page, rows);
      return rows;
    },
    [type, records],
  );

  const reload = useCallback(() => list.current?.reset() ?? Promise.resolve(), []);

  useEffect(() => {
    if (shownKeyword.current === keyword) return;
    shownKeyword.current = keyword;
    void reload();
  }, [keyword, reload]);

  useReloadOnPostChange(records, reload);
  useEvent(BlockUserEvent, () => void reload());

  const empty = EMPTY_TEXTS[type];
  const onEmptyButton = (): void => {
    if (type === DynamicType.myPublished) {
      void navigator.pushNamed('/publish_dynamic');
      return;
    }
    navigator.popUntil((route) => route.isFirst);
    EventBusUtil.eventBus.fire(new NavigateToTabEvent(2));
  };

  const child =
    dynamicList.length > 0 || !empty ? (
      // Only the rows near the screen are drawn; what a card shows lives in the records
      // (likes, counts, the unfolded text), so a card scrolled back shows what changed meanwhile.
      <VirtualRows
        items={dynamicList}
        label="动态列表"
        className="dynamic-list"
        rowClassName="dynamic-list__row"
        itemKey={(dynamic, index) => dynamic.id ?? `i${index}`}
        renderItem={(dynamic) => (
          <KeepAliveWrapper
            keepAlive
            child={<DynamicItem dynamic={dynamic} records={records} type={type} keyword={keyword} />}
          />
        )}
      />
    ) : (
      <EmptyView
        image="assets/base/no_data.png"
        titleFontSize={20}
        subtitle={empty.text}
        buttonText={empty.button}
        onButtonTap={onEmptyButton}
      />
    );

  return (
    <NetworkAwareWidget
      onRetry={reload}
      child={<RefreshableListView ref={list} fetch={fetchDynamicList} child={child} shortFirstPageEnds />}
    />
  );
}
