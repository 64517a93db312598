/*
 * Shows the bare signed-out screen and starts the login flow once it is mounted. The flow lives in
 * one state object that the page makes for itself; React reads its loading flag through subscribe
 * and getSnapshot, and the spinner follows that flag.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { LoginPageState } from './login_page_state';
import './login_pages.css';

function screenSize(): { width: number; height: number } {
  const column = document.querySelector('.app-column');
  // A column that is missing or has no layout yet gives no positive size, so the window's stands
  // in, for each axis on its own.
  const width = column && column.clientWidth > 0 ? column.clientWidth : window.innerWidth;
  const height = column && column.clientHeight > 0 ? column.clientHeight : window.innerHeight;
  return { width, height };
}

/** The signed-out entry: the logo and the slogan, under the carrier's one-tap page. */
export function LoginPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // An entry's isActive never changes its meaning, so the first handle's serves for the page's life.
  const [state] = useState(() => new LoginPageState({ navigator, isActive: route.isActive, screenSize }));
  const isLoading = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    // The listener goes in first: with consent already given, the check goes straight on to ask
    // for a token, and its result comes through this listener.
    state.registerTokenListener();
    void state.checkAgreement();
  }, [state]);

  return (
    <main className="login-page">
      <img
        className="login-page__logo"
        src={assetUrl('assets/base/logo.png')}
        alt="岚屿"
        width={76}
        height={76}
      />
      <p className="login-page__slogan">岚屿，真实认证</p>
      {isLoading && (
        <div className="login-loading">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </main>
  );
}
