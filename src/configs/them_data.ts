// The app theme and its named colours. The same colours drive antd-mobile's
// CSS variables and our own (`--k-primary` ...), set on the document root as
// soon as this module loads, so that every screen follows them.

const colorScheme = {
  primary: '#EE2B47',
  onPrimary: '#111111',
  secondary: '#EFF3F3',
  onSecondary: '#322942',
  error: '#FF5252',
  onError: '#FFFFFF',
  surface: '#FAFBFB',
  onSurface: '#241E30',
} as const;

export const kPrimaryColor = colorScheme.primary;
export const kBlackColor = '#111111';
export const kGreyColor = '#888888';
export const kDarkGreyColor = '#585858';
export const kLightGreyColor = '#B7B7B7';
export const kBackgroundColor = '#F8F8F8';
export const kPlaceholderColor = '#EEEEEE';
export const kBlueColor = '#5399FF';
export const kRedColor = '#FF4B4B';

export class ThemData {
  /** Light only: the phone's dark mode is ignored. */
  static readonly theme = { brightness: 'light', colorScheme } as const;

  static readonly cssVariables: Readonly<Record<string, string>> = {
    '--k-primary': kPrimaryColor,
    '--k-black': kBlackColor,
    '--k-grey': kGreyColor,
    '--k-dark-grey': kDarkGreyColor,
    '--k-light-grey': kLightGreyColor,
    '--k-background': kBackgroundColor,
    '--k-placeholder': kPlaceholderColor,
    '--k-blue': kBlueColor,
    '--k-red': kRedColor,
    '--adm-color-primary': colorScheme.primary,
    '--adm-color-danger': colorScheme.error,
    '--adm-color-text': kBlackColor,
    '--adm-color-text-secondary': kDarkGreyColor,
    '--adm-color-weak': kGreyColor,
    '--adm-color-light': kLightGreyColor,
    '--adm-color-border': kPlaceholderColor,
    '--adm-color-box': kBackgroundColor,
    '--adm-color-background': '#FFFFFF',
    '--adm-color-white': '#FFFFFF',
  };

  static applyTo(root: HTMLElement): void {
    for (const [name, value] of Object.entries(ThemData.cssVariables)) root.style.setProperty(name, value);
    root.style.colorScheme = 'light';
  }
}

if (typeof document !== 'undefined') ThemData.applyTo(document.documentElement);
