// The users who like the signed-in user and are liked back.
import { useCallback, useRef, useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { User } from '../../../models/user';
import { useEvent } from '../../../utils/event_bus_util';
import { BlockUserEvent } from '../../../utils/events';
import { NetworkUtils } from '../../../utils/network_utils';
import { listField, readPage } from '../../../utils/page_answer';
import { UserGrid } from './user_grid';
import './records.css';

/**
 * Lists the matches page by page, with the service's total in the title. RefreshableListView
 * decides when a page is fetched, while this component keeps the rows and hands them back as a
 * grid. Without rows the child is undefined, which leaves the display to the list view.
 */
export function LikeMutuallyRecordPage() {
  const [userList, setUserList] = useState<User[]>([]);
  const [total, setTotal] = useState(0);
  const list = useRef<RefreshableListViewHandle>(null);

  const fetchMutualLikeList = useCallback(async (page: number): Promise<User[]> => {
    const answer = await NetworkUtils.sendRequest('Index/mutualLikeList', { page, page_size: kPageSize });
    const users = readPage(answer, (raw) => User.fromJson(raw), listField);
    const data = answer?.data as Record<string, unknown>;
    // The total comes from the answer, not from the row count, so 37 matches read as 37 while ten
    // are loaded. Anything but an integer counts as 0.
    setTotal(typeof data.total === 'number' && Number.isInteger(data.total) ? data.total : 0);
    // Page 1 replaces the rows, so a reset drops old ones; later pages are appended, as when page
    // 2 turns ten rows into twelve.
    setUserList((rows) => (page === 1 ? users : [...rows, ...users]));
    return users;
  }, []);

  // A blacklisting can remove a match, so the list starts over instead of editing its rows.
  useEvent(BlockUserEvent, () => void list.current?.reset());

  return (
    <div className="records-page">
      <CustomAppBar title={`相互喜欢(${total})`} />
      <div className="records-page__body">
        <RefreshableListView
          ref={list}
          fetch={fetchMutualLikeList}
          child={userList.length > 0 ? <UserGrid users={userList} label="相互喜欢" /> : undefined}
        />
      </div>
    </div>
  );
}
