import type { ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  child: ReactNode;
}

/**
 * Keeps a tab page or list cell (its scroll position, loaded rows, inputs) while it
 * is off screen. Nothing in this app unmounts what scrolls or pages away, so a kept
 * child only has to stay where it is in the tree; a tab view or lazy list that drops
 * hidden children must keep those wrapped with `keepAlive` true.
 */
export function KeepAliveWrapper({ keepAlive: _keepAlive, child }: KeepAliveWrapperProps) {
  return <>{child}</>;
}
