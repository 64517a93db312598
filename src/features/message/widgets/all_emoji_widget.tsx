// The chat's custom keyboard: the static and the GIF emoji panels under two tabs.
import { useState } from 'react';
import { assetUrl } from '../../../components/assets';
import type { User } from '../../../models/user';
import { EmojiWidget, keepFieldFocus } from './emoji_widget';
import { GifEmojiWidget } from './gif_emoji_widget';
import './emoji_panels.css';

export interface AllEmojiWidgetProps {
  height?: number;
  user: User | undefined;
  onDelete: () => void;
  onSelected: (code: string) => void;
}

/**
 * The position is the tab's index: 0 shows the static panel, 1 the GIF panel. A new order here
 * needs a matching change in the selectedTab test in the markup below.
 */
const TABS = [
  { icon: 'chat_emoji_icon', label: '表情' },
  { icon: 'gif_emoji', label: '动图表情' },
] as const;

/**
 * One panel is mounted at a time, so changing tabs drops the state the other one held. onDelete
 * and onSelected reach the static panel alone; the GIF panel gets the user instead.
 */
export function AllEmojiWidget({ height, user, onDelete, onSelected }: AllEmojiWidgetProps) {
  const [selectedTab, setSelectedTab] = useState(0);

  const buildEmojiWidget = (index: number) => {
    // The index comes from mapping over TABS, so the entry exists and the ! holds.
    const tab = TABS[index]!;
    const selected = selectedTab === index;
    return (
      <button
        key={tab.icon}
        type="button"
        role="tab"
        aria-selected={selected}
        aria-label={tab.label}
        className={selected ? 'all-emoji__tab all-emoji__tab--selected' : 'all-emoji__tab'}
        onMouseDown={keepFieldFocus}
        onClick={() => setSelectedTab(index)}
      >
        <img src={assetUrl(`assets/message/${tab.icon}.png`)} alt="" />
      </button>
    );
  };

  return (
    <div className="all-emoji">
      <div className="all-emoji__tabs" role="tablist">
        {TABS.map((_, index) => buildEmojiWidget(index))}
      </div>
      {selectedTab === 0 ? (
        <EmojiWidget height={height} enabled onDelete={onDelete} onSelected={onSelected} />
      ) : (
        <GifEmojiWidget height={height} user={user} />
      )}
    </div>
  );
}
