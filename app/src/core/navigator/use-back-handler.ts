import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './navigator-context';

/**
 * Lets the browser's and the phone's back button close an open drawer or dialog before it pops
 * the page. `close` is called when the back button closes it; closing it any other way is
 * reported by `isOpen` turning false.
 */
export function useBackHandler(isOpen: boolean, close: () => void): void {
  const stack = useContext(NavigatorContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!isOpen || stack === null) return;
    const overlay = stack.openOverlay(() => latestClose.current());
    return () => overlay.dismissed();
  }, [isOpen, stack]);
}
