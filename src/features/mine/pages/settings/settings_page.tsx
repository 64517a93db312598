// Settings: privacy, security, about, the file cache, the version and signing out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import { IconTitleItem, ItemSection } from '../../../../components/icon_title_item';
import { BuildSettings } from '../../../../configs/build_settings';
import type { CommentData } from '../../../../models/comment_data';
import { useUser } from '../../../../provider/user_provider';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { FileCache } from '../../../../utils/file_cache';
import { LoginManager } from '../../../../utils/login_manager';
import { NetworkUtils } from '../../../../utils/network_utils';
import { unlockActionText } from '../../widgets/unlock_action_text';
import './settings_pages.css';

const GB = 2 ** 30;
const MB = 2 ** 20;
const KB = 1024;

/** Bytes in the largest unit that fits, two decimals: 1536 → "1.50 KB". */
export function formatCacheSize(bytes: number): string {
  // The largest unit is tested first, and the order matters: 5 MB would also pass the KB check and
  // read "5120.00 KB".
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  if (bytes >= KB) return `${(bytes / KB).toFixed(2)} KB`;
  // Plain bytes get two decimals as well, so an emptied cache reads "0.00 B".
  return `${bytes.toFixed(2)} B`;
}

/** The installed app's version name. */
export function readPackageVersion(): Promise<string> {
  // The value is known at build time, but as a promise it reaches the page only after the first
  // render, where the row has no version yet.
  return Promise.resolve(BuildSettings.appVersion);
}

/**
 * The position picks the row's behaviour in buildTitleItem, so a title can't be moved or inserted
 * here without changing the cases there.
 */
const rowTitles = ['隐私管理', '账号安全', '关于我们', '清理缓存', '当前版本'] as const;

export function SettingsPage() {
  const navigator = useNavigator();
  const user = useUser();
  const [commentData, setCommentData] = useState<CommentData>();
  const [cacheSize, setCacheSize] = useState('');
  const [version, setVersion] = useState<string>();

  // Used both on mount and after clearing. The empty dependency list keeps one identity for the
  // life of the page; a new function on each render would make the effect below run again each
  // time.
  const calculateCacheSize = useCallback(async (): Promise<void> => {
    let total: number;
    try {
      total = await FileCache.size();
    } catch {
      // A failed measurement keeps the value shown so far, which is blank if none has succeeded.
      return;
    }
    setCacheSize(formatCacheSize(total));
  }, []);

  useEffect(() => {
    // Lowered by the cleanup, so a dictionary or version that arrives after the page has gone is
    // dropped.
    let shown = true;
    void AppCacheManager.getCachedComment().then((data) => {
      if (shown) setCommentData(data);
    });
    void calculateCacheSize();
    // The second handler swallows a failed read, and the row then stays without a version.
    void readPackageVersion().then(
      (name) => shown && setVersion(name),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [calculateCacheSize]);

  const clearCache = (): void => {
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title="清除缓存"
        content={'保留缓存会让使用体验更加流畅\n确定要清除吗？'}
        textAlign="center"
        cancelText="取消"
        confirmText="确认"
        onConfirm={() => {
          // The catch comes before the measuring step, so the size is read again even if clearing
          // failed, and the row shows what is really left. The dictionary already in commentData
          // stays in use while the page is open.
          void FileCache.clear()
            .catch(() => undefined)
            .then(calculateCacheSize);
        }}
      />
    ));
  };

  // The sign-out's steps wait for each other (IM may take seconds offline): meanwhile the page
  // shows that it works and takes no second sign-out.
  const signingOut = useRef(false);
  // Kept beside the ref for a different job: this one makes the overlay render, while the ref
  // blocks a second call at once.
  const [isLoggingOut, setIsLoggingOut] = useState(false);

  const logout = (): void => {
    // Catches a double click on the dialog's confirm button, where both clicks can arrive before a
    // render.
    if (signingOut.current) return;
    signingOut.current = true;
    setIsLoggingOut(true);
    // Sent with the token held now; the sign-out does not wait for it.
    NetworkUtils.sendRequest('User/logout').catch(() => undefined);
    // Finally covers failure too: the overlay goes and the guard opens, so a failed sign-out can
    // be tried again.
    void LoginManager.instance.logout().finally(() => {
      signingOut.current = false;
      setIsLoggingOut(false);
    });
  };

  const logoutAlert = (): void => {
    // The same guard at the button, so no new dialog opens while a sign-out is running.
    if (signingOut.current) return;
    void navigator.showDialog(() => (
      <CustomAlertDialog title="确定要退出登录吗" cancelText="取消" confirmText="确认" onConfirm={logout} />
    ));
  };

  const buildTitleItem = (index: number, title: string) => {
    switch (index) {
      // The value is worked out on each render, so it follows both a refreshed user record and the
      // dictionary once that has loaded.
      case 0:
        return (
          <IconTitleItem
            key={title}
            title={title}
            value={unlockActionText(user?.wechatUnlockAction, commentData)}
            onTap={() => void navigator.pushNamed('/privacy_settings')}
          />
        );
      case 1:
        return (
          <IconTitleItem
            key={title}
            title={title}
            onTap={() => void navigator.pushNamed('/security_settings')}
          />
        );
      case 2:
        return (
          <IconTitleItem key={title} title={title} onTap={() => void navigator.pushNamed('/about_us')} />
        );
      case 3:
        // The value is blank until the first measurement is done.
        return <IconTitleItem key={title} title={title} value={cacheSize} onTap={clearCache} />;
      // The version row, index 4. It gets no onTap, and IconTitleItem then renders it without a
      // chevron and not as a button.
      default:
        return <IconTitleItem key={title} title={title} value={version} />;
    }
  };

  return (
    <div className="settings-page">
      <CustomAppBar title="设置" />
      <div className="settings-page__scroll">
        <ItemSection showShadow>{rowTitles.map((title, index) => buildTitleItem(index, title))}</ItemSection>
        <div className="settings-page__gap" />
        <ItemSection showShadow>
          <button type="button" className="settings-page__logout" onClick={logoutAlert}>
            退出登录
          </button>
        </ItemSection>
      </div>
      {isLoggingOut && (
        <div className="settings-page__loading">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </div>
  );
}
