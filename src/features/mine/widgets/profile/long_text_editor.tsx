// The form of the long-text editors: an optional box with the text under
// review, a 500-character field with its counter, and "确定" in the top bar.
import { useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import { limitVisibleLength } from '../../../login/pages/visible_length';
import { AppBarTextAction } from './app_bar_text_action';
import './long_text_editor.css';

export const LONG_TEXT_MAX = 500;
export const LONG_TEXT_MIN = 16;
export const PENDING_HINT = '您可重新编辑，将覆盖当前待审核内容';

export interface LongTextEditorProps {
  title: string;
  /** The profile's current text; never the one under review. */
  initialText: string;
  hint: string;
  /** Shown in the review box when present. */
  pendingText?: string;
  isLoading?: boolean;
  /** "确定" is inert while this is false. */
  canSubmit?: boolean;
  onSubmit: (text: string) => void;
}

function PendingIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="#FFA500">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z" />
      <circle cx="7" cy="12" r="1.5" />
      <circle cx="12" cy="12" r="1.5" />
      <circle cx="17" cy="12" r="1.5" />
    </svg>
  );
}

export function LongTextEditor({
  title,
  initialText,
  hint,
  pendingText,
  isLoading = false,
  canSubmit = true,
  onSubmit,
}: LongTextEditorProps) {
  const [text, setText] = useState(initialText);
  // Counted as the text holds it; the limit counts what the user sees.
  const currentLength = text.length;
  const enabled = currentLength >= LONG_TEXT_MIN && canSubmit && !isLoading;
  return (
    <div className="long-text-editor">
      <CustomAppBar
        title={title}
        actions={[<AppBarTextAction key="ok" text="确定" enabled={enabled} onTap={() => onSubmit(text)} />]}
      />
      <div className="long-text-editor__body">
        {pendingText !== undefined && (
          <section className="long-text-editor__pending" aria-label="以下内容正在审核中">
            <div className="long-text-editor__pending-title">
              <PendingIcon />
              以下内容正在审核中
            </div>
            <p className="long-text-editor__pending-text">{pendingText}</p>
          </section>
        )}
        <div className="long-text-editor__box">
          <textarea
            aria-label={title}
            placeholder={hint}
            value={text}
            onChange={(event) => setText(limitVisibleLength(event.target.value, LONG_TEXT_MAX))}
          />
          <span className="long-text-editor__count">
            {currentLength}/{LONG_TEXT_MAX}
          </span>
          {isLoading && (
            <div className="long-text-editor__loading">
              <CustomLoadingWidget size={40} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
