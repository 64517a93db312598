// What a page shows in place of data that did not come, with a retry: never an empty
// page that looks as if there were nothing to show.
import { useEffect } from 'react';
import { EmptyView } from '../../../components/empty_view';
import { NoNetworkWidget } from '../../../components/no_network_widget';
import { UserProvider, useUser } from '../../../provider/user_provider';
import type { User } from '../../../models/user';
import './load_failure_view.css';

/**
 * Why a page's data is not there: "offline", the request did not get through (no
 * connection, a time-out, a server error, a broken answer); "failed", the service refused
 * it (its msg was shown) or answered with something that cannot be read.
 */
export type LoadFailure = 'offline' | 'failed';

export type LoadStatus = 'loading' | 'loaded' | LoadFailure;

export interface LoadFailureViewProps {
  failure: LoadFailure;
  onRetry: () => void;
}

export function LoadFailureView({ failure, onRetry }: LoadFailureViewProps) {
  return (
    <div className="load-failure">
      {failure === 'offline' ? (
        <NoNetworkWidget onRetry={onRetry} />
      ) : (
        <EmptyView
          image="assets/base/no_data.png"
          titleFontSize={20}
          subtitle="加载失败"
          buttonText="重新加载"
          onButtonTap={onRetry}
        />
      )}
    </div>
  );
}

/**
 * The signed-in user for a page that shows their figures. When the shell's read of the
 * user failed there is none: the page asks for it again when it opens (and on `refetch`)
 * and meanwhile shows its failure view rather than figures of nobody.
 */
export function useShownUser(): { user: User | undefined; refetch: () => void } {
  const user = useUser();
  const refetch = (): void => {
    if (UserProvider.instance.user === undefined) UserProvider.instance.fetchUserInfo();
  };
  useEffect(refetch, []);
  return { user, refetch };
}
