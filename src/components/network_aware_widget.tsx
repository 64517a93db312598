import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Connectivity, isOnline, type ConnectivityType } from './connectivity';
import { NoNetworkWidget } from './no_network_widget';

export interface NetworkAwareWidgetProps {
  child: ReactNode;
  /** The screen's reload. */
  onRetry: () => Promise<unknown>;
  /** The platform's check; the browser's by default. */
  checkConnectivity?: () => Promise<readonly ConnectivityType[]>;
}

/** Its content while online; the offline view with a retry button otherwise. Checked at start and on retry only. */
export function NetworkAwareWidget({
  child,
  onRetry,
  checkConnectivity = Connectivity.checkConnectivity,
}: NetworkAwareWidgetProps) {
  const [online, setOnline] = useState(true);
  const latest = useRef(0);
  const check = useCallback(() => {
    const seq = ++latest.current;
    checkConnectivity().then(
      (types) => {
        // Only the newest check speaks, and none after the screen has gone.
        if (seq === latest.current) setOnline(isOnline(types));
      },
      () => undefined,
    );
  }, [checkConnectivity]);

  useEffect(() => {
    const checks = latest;
    check();
    return () => {
      checks.current++;
    };
    // Once when the widget starts; a new check function does not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (online) return <>{child}</>;
  return (
    <NoNetworkWidget
      onRetry={() => {
        check();
        void onRetry();
      }}
    />
  );
}
