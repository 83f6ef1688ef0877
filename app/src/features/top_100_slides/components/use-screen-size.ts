/*
 * Offers the window's inner size to React as an external store: a resize event makes React read
 * the size again, and a changed size renders the component anew.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

let last: ScreenSize = { width: 0, height: 0 };
function read(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  // React compares snapshots by identity, so an unchanged size must give back the same object; a
  // fresh one on each read would keep rendering without end.
  if (last.width !== width || last.height !== height) last = { width, height };
  return last;
}

/** The screen's logical size, followed through rotations and window resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
