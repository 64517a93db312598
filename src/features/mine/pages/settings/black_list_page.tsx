// The users I blocked, each unblocked with one tap.
import { useCallback, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { EmptyView } from '../../../../components/empty_view';
import { NetworkAwareWidget } from '../../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../../components/refreshable_list_view';
import { User } from '../../../../models/user';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { readPage } from '../../../../utils/page_answer';
import './black_list_page.css';

/**
 * Holds the loaded rows itself, while RefreshableListView decides when a page is fetched. That
 * lets an unblocked user be taken out locally without loading the list again.
 */
export function BlackListPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [userList, setUserList] = useState<User[]>([]);
  // Separates "nothing loaded yet" from "loaded and empty"; both have an empty userList.
  const [loaded, setLoaded] = useState(false);
  const list = useRef<RefreshableListViewHandle>(null);
  // Ids with a removal under way. A ref suits this because a change needs no redraw and is visible
  // to a second tap at once.
  const removing = useRef(new Set<number>());

  // Stores the rows for display and also returns them to the list view, which asked for the page.
  // The functional update reads the current rows, so the callback needs no dependencies and keeps
  // its identity between renders.
  const fetchBlackList = useCallback(async (page: number): Promise<User[]> => {
    const answer = await NetworkUtils.sendRequest('User/myBlackList', { page, page_size: kPageSize });
    const users = readPage(answer, (raw) => User.fromJson(raw));
    // Page 1 replaces the rows, which makes a refresh start over; later pages are appended. With
    // 10 rows held, a second page of 1 gives 11.
    setUserList((held) => (page === 1 ? users : [...held, ...users]));
    // Reached only when the request and the reading of its answer did not throw, so a failure
    // before the first success does not bring up the empty view.
    setLoaded(true);
    return users;
  }, []);

  const navigateToUserInfoPage = (userId: number): void => {
    void navigator.pushNamed('/user_info', { userId });
  };

  // The card goes only after the service answers with code 1. Another code shows its message and
  // keeps the card, and a failed request changes nothing.
  const removeBlackList = async (userId: number): Promise<void> => {
    // Blocks a repeated tap for the same user, while other users can be removed at the same time.
    if (removing.current.has(userId)) return;
    removing.current.add(userId);
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/removeBlacklist', { user_id: userId });
    } catch {
      return;
    } finally {
      // Runs on success and failure alike; otherwise a failed removal would leave that user's
      // button dead until the page was reopened.
      removing.current.delete(userId);
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    // Filters the rows held at this moment, which may have changed while the request ran. Removing
    // the last one leads to the empty view.
    setUserList((held) => held.filter((user) => user.id !== userId));
    // The user may have left during the request; the profile must not open over whatever page is
    // shown by then.
    if (route.isActive()) navigateToUserInfoPage(userId);
  };

  // A missing age or height is shown as 0. The nickname is part of the button's label, so the
  // buttons of different cards can be told apart.
  const userItem = (user: User) => {
    const nickname = user.nickname ?? '';
    return (
      <li key={user.id} className="black-list__card">
        <CustomNetworkImage url={user.avatar} fit="cover" />
        <div className="black-list__shade" />
        <div className="black-list__footer">
          <div className="black-list__texts">
            <p className="black-list__nickname">{nickname}</p>
            <p className="black-list__figures">
              {user.age ?? 0}岁·{user.height ?? 0}cm
            </p>
          </div>
          <button
            type="button"
            className="black-list__remove"
            aria-label={`移除黑名单：${nickname}`}
            onClick={() => void removeBlackList(user.id)}
          >
            <img src={assetUrl('assets/mine/settings/remove_black_list_icon.png')} alt="" />
          </button>
        </div>
      </li>
    );
  };

  // Stays undefined while there are no rows and no load has succeeded, so neither the list nor the
  // empty view is claimed too early.
  let child;
  if (userList.length > 0) {
    child = (
      <ul className="black-list" aria-label="黑名单">
        {userList.map(userItem)}
      </ul>
    );
  } else if (loaded) {
    child = (
      <EmptyView
        image="assets/base/no_data.png"
        title="暂无黑名单"
        titleFontSize={16}
        subtitle={'拉黑后，对方将无法访问、喜欢以及\n通过打招呼给你发消息'}
      />
    );
  }

  // Retrying resets the list through its handle; while the list is not mounted there is no handle,
  // and the retry resolves at once.
  return (
    <div className="black-list-page">
      <CustomAppBar title="黑名单" />
      <div className="black-list-page__body">
        <NetworkAwareWidget
          onRetry={() => list.current?.reset() ?? Promise.resolve()}
          child={<RefreshableListView ref={list} fetch={fetchBlackList} child={child} />}
        />
      </div>
    </div>
  );
}
