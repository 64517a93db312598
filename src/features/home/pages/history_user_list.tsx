// One tab of the recommendation history: the users liked or passed.
import { useCallback, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { User } from '../../../models/user';
import { useEvent } from '../../../utils/event_bus_util';
import { BlockUserEvent } from '../../../utils/events';
import { HistoryUserType } from '../../../utils/enums';
import { NetworkUtils } from '../../../utils/network_utils';
import { readPage } from '../../../utils/page_answer';
import { UserGrid } from './user_grid';

const TIPS: Record<HistoryUserType, string> = {
  [HistoryUserType.myFavorite]: '正在把你推荐给他们，可以打招呼表达心意',
  [HistoryUserType.myDislike]: '错过的人可以打招呼挽回哦',
};

export function HistoryUserList({ type }: { type: HistoryUserType }) {
  const [userList, setUserList] = useState<User[]>([]);
  const [isTipClosed, setIsTipClosed] = useState(false);
  const list = useRef<RefreshableListViewHandle>(null);

  const fetchHistoryRecommendList = useCallback(
    async (page: number): Promise<User[]> => {
      const answer = await NetworkUtils.sendRequest('Index/historyRecommend', {
        type: type === HistoryUserType.myFavorite ? 1 : 0,
        page,
        page_size: kPageSize,
      });
      const users = readPage(answer, (raw) => User.fromJson(raw));
      setUserList((rows) => (page === 1 ? users : [...rows, ...users]));
      return users;
    },
    [type],
  );

  // The reload starts the page count over too, so a later pull asks for page 2.
  useEvent(BlockUserEvent, () => void list.current?.reset());

  return (
    <NetworkAwareWidget
      onRetry={() => list.current?.reset() ?? Promise.resolve()}
      child={
        <div className="history-list">
          {!isTipClosed && userList.length > 0 && (
            <div className="history-list__tip">
              <span>{TIPS[type]}</span>
              <button type="button" aria-label="关闭" onClick={() => setIsTipClosed(true)}>
                <img src={assetUrl('assets/base/close_icon.png')} alt="" />
              </button>
            </div>
          )}
          <div className="history-list__grid">
            <RefreshableListView
              ref={list}
              fetch={fetchHistoryRecommendList}
              child={
                userList.length > 0 ? (
                  <UserGrid
                    users={userList}
                    label={type === HistoryUserType.myFavorite ? '我喜欢的' : '我无感的'}
                  />
                ) : undefined
              }
            />
          </div>
        </div>
      }
    />
  );
}
