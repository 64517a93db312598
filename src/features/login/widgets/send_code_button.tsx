import './login_widgets.css';

export interface SendCodeButtonProps {
  text: string;
  enabled: boolean;
  /** The send request is running. */
  busy: boolean;
  onTap: () => void;
}

/** The text button that asks for an SMS code: primary while it can be tapped, grey otherwise. */
export function SendCodeButton({ text, enabled, busy, onTap }: SendCodeButtonProps) {
  return (
    <button type="button" className="send-code-button" disabled={!enabled} aria-busy={busy} onClick={onTap}>
      {text}
    </button>
  );
}
