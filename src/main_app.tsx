// The root application: one user holder above the navigator, light theme,
// Chinese texts, the first route chosen by the stored token alone.
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PageLoadFailedView } from './components/page_load_failed_view';
import { AppNavigator, type LoadFailedView } from './navigator/navigator';
import { resolveRoute } from './routes/routes';
import { LoginManager } from './utils/login_manager';

export const SHELL_ROUTE = '/index';

export function initialRouteName(token: string | undefined): string {
  return token === undefined ? '/login' : SHELL_ROUTE;
}

const loadFailedView: LoadFailedView = (retry) => <PageLoadFailedView onRetry={retry} />;

export function MainApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-column">
        <AppNavigator
          initialRoute={initialRouteName(LoginManager.instance.token)}
          resolve={resolveRoute}
          loadFailedView={loadFailedView}
        />
      </div>
    </ConfigProvider>
  );
}
