// The root application: one user holder above the navigator, light theme,
// Chinese texts, the first route chosen by the stored token alone.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppNavigator } from './navigator/navigator';
import { resolveRoute } from './routes/routes';
import { LoginManager } from './utils/login_manager';

export function initialRouteName(token: string | undefined): string {
  return token === undefined ? '/login' : '/index';
}

export function MainApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-column">
        <AppNavigator initialRoute={initialRouteName(LoginManager.instance.token)} resolve={resolveRoute} />
      </div>
    </ConfigProvider>
  );
}
