// The one-line nickname field with its remaining count, for registration and the profile editor.
import { limitVisibleLength } from '../pages/visible_length';

export const NICKNAME_MAX_LENGTH = 10;
export const NICKNAME_MIN_LENGTH = 2;

export interface NicknameFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** What the counter subtracts; the field itself always stops at ten visible characters. */
  usedLength: number;
  /** The field's class; its counter takes the same with "__count". */
  className: string;
}

export function NicknameField({ value, onChange, placeholder, usedLength, className }: NicknameFieldProps) {
  return (
    <label className={className}>
      <input
        type="text"
        aria-label="昵称"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(limitVisibleLength(event.target.value, NICKNAME_MAX_LENGTH))}
      />
      <span className={`${className}__count`} aria-label="还可输入字数">
        {NICKNAME_MAX_LENGTH - usedLength}
      </span>
    </label>
  );
}
