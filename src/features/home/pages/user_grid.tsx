// The two-column grid of user cards of the record pages.
import { UserItem } from '../../../components/user_item';
import type { User } from '../../../models/user';
import { useSendFlower } from '../../../utils/user_interaction_service';
import './records.css';

/**
 * Lays out users as a labelled list of cards, in the order given. A user without an id gets a key
 * from its position, such as i3 for the fourth, which cannot clash with a numeric id.
 */
export function UserGrid({ users, label }: { users: readonly User[]; label: string }) {
  // Taken once here and shared by the cards, so the hook does not run for each user.
  const sendFlower = useSendFlower();
  return (
    <ul className="records-grid" aria-label={label}>
      {users.map((user, index) => (
        <li key={user.id ?? `i${index}`} className="records-grid__cell">
          <UserItem user={user} mutualLike={0} showSendFlower sendFlower={sendFlower} />
        </li>
      ))}
    </ul>
  );
}
