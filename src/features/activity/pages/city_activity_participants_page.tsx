/*
 * Lists the users it is handed in a grid and fetches nothing itself, so it shows the sign-ups as
 * they were when the page was opened.
 */
import { CustomAppBar } from '../../../components/custom_app_bar';
import { UserItem } from '../../../components/user_item';
import type { User } from '../../../models/user';
import './activity_pages.css';

export interface CityActivityParticipantsPageProps {
  userList: User[];
}

/**
 * user.id is the React key of a cell, so the list should hold a user once. An empty list leaves
 * the grid without cells.
 */
export function CityActivityParticipantsPage({ userList }: CityActivityParticipantsPageProps) {
  return (
    <div className="activity-page activity-page--white">
      <CustomAppBar title="报名详情" />
      <ul className="participants-grid" aria-label="报名详情">
        {userList.map((user) => (
          <li key={user.id} className="participants-grid__cell">
            <UserItem user={user} mutualLike={0} showSendFlower={false} />
          </li>
        ))}
      </ul>
    </div>
  );
}
