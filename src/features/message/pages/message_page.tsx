// The message tab, slot 3 of the tab shell: the title over the conversation list.
import { ConversationList } from '../widgets/conversation_list';
import './message_page.css';

export function MessagePage() {
  return (
    <section className="message-page" aria-label="消息">
      <h1 className="message-page__title">消息</h1>
      <div className="message-page__list">
        <ConversationList />
      </div>
    </section>
  );
}
