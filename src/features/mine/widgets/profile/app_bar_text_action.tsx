// The text button at the right of an editor's top bar: primary colour while it can act, grey otherwise.
import './profile_editor_parts.css';

export interface AppBarTextActionProps {
  text: string;
  enabled: boolean;
  onTap: () => void;
}

export function AppBarTextAction({ text, enabled, onTap }: AppBarTextActionProps) {
  return (
    <button
      type="button"
      className="app-bar-text-action"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {text}
    </button>
  );
}
