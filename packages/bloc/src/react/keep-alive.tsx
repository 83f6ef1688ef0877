import { useLayoutEffect, useState, type ReactNode } from 'react';
import { KeepAliveContext, KeepAliveScope, useCloseOnUnmount } from './deferred-close';

/**
 * Wraps a subtree that may be hidden without being unmounted (put it outside the `<Activity>`):
 * while `hidden`, the controllers created below survive their effects' cleanup and the listeners
 * below keep listening; both end when this boundary goes away.
 */
export function KeepAlive({ hidden, children }: { hidden: boolean; children?: ReactNode }) {
  const [scope] = useState(() => new KeepAliveScope(hidden));
  // Layout effects run before the hidden subtree's passive cleanups in the same commit.
  useLayoutEffect(() => {
    scope.setHidden(hidden);
  }, [scope, hidden]);
  const [owned] = useState(() => () => scope);
  useCloseOnUnmount(owned);
  return <KeepAliveContext value={scope}>{children}</KeepAliveContext>;
}
