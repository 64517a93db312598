// The status-bar style, as the page's theme-colour meta tag and a data
// attribute that the app's own CSS can follow.

export type StatusBarStyle = 'light' | 'dark';

function apply(style: StatusBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // Light icons sit on a dark header, dark icons on a light page.
  meta.content = style === 'light' ? '#000000' : '#ffffff';
  document.documentElement.dataset.statusBar = style;
}

export class SystemUiUtils {
  static setLightSystemUIOverlayStyle(): void {
    apply('light');
  }

  static setDarkSystemUIOverlayStyle(): void {
    apply('dark');
  }

  /** The app draws behind the system bars. */
  static enableEdgeToEdge(): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.edgeToEdge = 'true';
  }
}
