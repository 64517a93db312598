import { useRoute } from '../navigator/navigator_hooks';
import { CustomAppBar } from './custom_app_bar';
import { NoNetworkWidget } from './no_network_widget';
import './status_views.css';

/** In place of a page whose code could not be fetched: its way back, and the offline view to fetch it again. */
export function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  return (
    <div className="page-load-failed" data-page-load-failed="">
      <CustomAppBar leadingWidget={route.isFirst ? <span /> : undefined} />
      <NoNetworkWidget onRetry={onRetry} />
    </div>
  );
}
