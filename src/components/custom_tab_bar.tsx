import type { CSSProperties, ReactNode } from 'react';
import { kBlackColor, kGreyColor } from '../configs/them_data';
import { blendLabelStyle } from './label_style_blend';
import { type TabController, useTabIndex, useTabPosition } from './tab_controller';
import './tab_bar.css';

export interface TabLabelStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

const UNSELECTED: Required<TabLabelStyle> = { color: kGreyColor, fontSize: 16, fontWeight: 600 };
const SELECTED: Required<TabLabelStyle> = { color: kBlackColor, fontSize: 20, fontWeight: 700 };

/** The plain tab: its text alone. */
export function Tab({ text }: { text: string }) {
  return <span className="tab-label">{text}</span>;
}

export interface CustomTabBarProps {
  /** `BadgeTab`s or plain `Tab`s, sharing the width equally. */
  tabs: readonly ReactNode[];
  onTap?: (index: number) => void;
  controller: TabController;
  unselectedLabelStyle?: TabLabelStyle;
  labelStyle?: TabLabelStyle;
  /** Space around each label, as CSS padding. */
  labelPadding?: string;
  /** Names the bar for a screen reader. */
  ariaLabel?: string;
}

/**
 * An in-page tab bar: no underline; the selection shows in the label style and the tab's image.
 * While the pages move under a finger, each label's style lies between the two by how far its
 * page is in view.
 */
export function CustomTabBar({
  tabs,
  onTap,
  controller,
  unselectedLabelStyle,
  labelStyle,
  labelPadding,
  ariaLabel,
}: CustomTabBarProps) {
  const selected = useTabIndex(controller);
  const position = useTabPosition(controller);
  const styleOf = (index: number): CSSProperties => {
    const shown = Math.max(0, 1 - Math.abs(position - index));
    const style = blendLabelStyle(
      { ...UNSELECTED, ...unselectedLabelStyle },
      { ...SELECTED, ...labelStyle },
      shown,
    );
    return { ...style, padding: labelPadding };
  };
  const moving = !Number.isInteger(position);
  return (
    <div
      className={moving ? 'custom-tab-bar custom-tab-bar--moving' : 'custom-tab-bar'}
      role="tablist"
      aria-label={ariaLabel}
    >
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          className="custom-tab-bar__tab"
          aria-selected={index === selected}
          style={styleOf(index)}
          onClick={() => {
            controller.animateTo(index);
            onTap?.(index);
          }}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
