import type { ReactNode } from 'react';
import { useRoute } from '../navigator/navigator_hooks';
import './dialogs.css';

export interface BottomActionSheetProps {
  /** A grey row above the actions. */
  title?: string;
  /** Shown under the title, above the actions. */
  header?: ReactNode;
  actions: readonly string[];
  /** Actions whose text is in this list are drawn red. */
  destructiveActions: readonly string[];
  /** The caller closes the sheet before it acts. */
  onSelected: (index: number) => void;
}

/** A list of actions in a bottom sheet, with "取消" last. */
export function BottomActionSheet({
  title,
  header,
  actions,
  destructiveActions,
  onSelected,
}: BottomActionSheetProps) {
  const route = useRoute();
  return (
    <div className="action-sheet">
      {title !== undefined && (
        <div id={route.labelId} className="action-sheet__title">
          {title}
        </div>
      )}
      {header}
      {actions.map((action, index) => (
        <button
          key={index}
          type="button"
          className={`action-sheet__row${destructiveActions.includes(action) ? ' action-sheet__row--destructive' : ''}`}
          onClick={() => onSelected(index)}
        >
          {action}
        </button>
      ))}
      <div className="action-sheet__band" />
      <button type="button" className="action-sheet__row action-sheet__cancel" onClick={() => route.close()}>
        取消
      </button>
    </div>
  );
}
