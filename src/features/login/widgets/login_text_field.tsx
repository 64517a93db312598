import { assetUrl } from '../../../components/assets';
import './login_widgets.css';

export interface LoginTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The hint inside the empty field. */
  hint: string;
  /** The field's accessible name. */
  label: string;
  /** "tel" brings up the phone keyboard, "numeric" the digit keyboard. */
  keyboard: 'tel' | 'numeric';
}

/** One line on a light fill, with a clear icon while it holds text. */
export function LoginTextField({ value, onChange, hint, label, keyboard }: LoginTextFieldProps) {
  return (
    <div className="login-field">
      <input
        className="login-field__input"
        type={keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={keyboard}
        autoComplete="off"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value.length > 0 && (
        <button type="button" className="login-field__clear" aria-label="清除" onClick={() => onChange('')}>
          <img src={assetUrl('assets/login/clear_input.png')} alt="" />
        </button>
      )}
    </div>
  );
}
