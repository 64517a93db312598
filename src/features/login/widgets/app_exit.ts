import { assetUrl } from '../../../components/assets';

/** Closing the app: a browser cannot close its tab, so the app leaves for a page that says it was closed. */
export const AppExit = {
  exitApp(): void {
    window.location.replace(assetUrl('app_closed.html'));
  },
};
