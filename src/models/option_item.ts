/** An entry of a menu or panel; built in the app, never read from an answer. */
export interface OptionItem {
  /** The action the entry stands for. */
  code: number;
  title: string;
  /** Asset path of the icon. */
  icon: string;
}
