import { createRoot } from 'react-dom/client';
// antd-mobile's base styles, by path: the package's index would bring every component.
import 'antd-mobile/es/global';
import './configs/them_data';
import './main.css';
import { initialRouteName, MainApp, SHELL_ROUTE } from './main_app';
import { resolveRoute } from './routes/routes';
import { KeyboardBinding } from './platform/keyboard/keyboard_binding';
import { AppCacheManager } from './utils/app_cache_manager';
import { keepAppFilesOffline } from './utils/app_files';
import { AppUtils } from './utils/app_utils';
import { IMManager } from './utils/im_manager';
import { LoginManager } from './utils/login_manager';
import { SystemUiUtils } from './utils/system_ui_utils';
import { preloadToast } from './utils/toast_util';

// A step that fails must not leave a blank screen: it is logged and start-up goes on.
async function step(name: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.error(`start-up step "${name}" failed`, error);
  }
}

async function main(): Promise<void> {
  const keyboard = KeyboardBinding.install();
  await step('keyboard', () => keyboard.startRecord());
  await step('im', () => IMManager.instance.initialize());
  await step('token', () => LoginManager.instance.loadLoginToken());
  // Only code is fetched alongside the remaining steps: the first page's chunk.
  const firstRoute = initialRouteName(LoginManager.instance.token);
  const firstPage = resolveRoute({ name: firstRoute })
    ?.preload?.()
    .catch(() => undefined);
  await step('settings', () => AppCacheManager.init());
  await step('sdk', async () => {
    if (AppCacheManager.hasAgreed()) await AppUtils.initThirdSDK();
  });
  SystemUiUtils.enableEdgeToEdge();
  SystemUiUtils.setDarkSystemUIOverlayStyle();
  // The sign-in page is drawn in one go once its code has come. The shell opens at once: its
  // route asks for the deck's first batch while the shell's code is still coming.
  if (firstRoute !== SHELL_ROUTE) await firstPage;
  createRoot(document.getElementById('root')!).render(<MainApp />);
  // Code the first screen does not draw comes once the first page's code is here, not beside
  // it or the shell's first batch: toasts, and the app's files for offline.
  await firstPage;
  keepAppFilesOffline(() => void preloadToast().catch(() => undefined));
}

void main();
