import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ShowMessage } from './message-bar-toasts';
import { whenIdle } from './when-idle';

// The toast library is not needed to paint the first screen; it loads once that screen is up.
const MessageBarToasts = lazy(() =>
  import('./message-bar-toasts').then((module) => ({ default: module.MessageBarToasts })),
);

/** How long a message stays on screen unless its screen says otherwise. */
const durationMs = 8000;

/** The bar's own display time, for messages that their screen does not time itself. */
export const defaultMessageBarMillis = 4000;

export interface MessageBarOptions {
  readonly durationMs?: number;
}

export interface MessageBar {
  /**
   * Shows `text` at the bottom of the screen (8 seconds unless told), after every message still
   * showing or waiting.
   */
  show(text: string, options?: MessageBarOptions): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

interface Pending {
  readonly text: string;
  readonly timeoutMs: number;
}

/** Offers `useMessageBar()` to everything inside it and shows the bar over the whole app. */
export function MessageBarProvider({ children }: { children?: ReactNode }): ReactNode {
  const [bars] = useState(() => {
    let show: ShowMessage | null = null;
    // One bar at a time, each for its whole time: an outcome reported while a bar is up follows
    // it, as cutting the earlier one short would lose what it said. Messages given before the
    // bars have loaded wait for them in the same line.
    const waiting: Pending[] = [];
    // The message on screen; it stays so across a reconnection of the same bars, which keep it.
    let shown: symbol | null = null;
    const showNext = () => {
      const next = show === null ? undefined : waiting.shift();
      if (show === null || next === undefined) return;
      const current = Symbol(next.text);
      shown = current;
      show(next.text, next.timeoutMs, () => {
        if (shown !== current) return;
        shown = null;
        showNext();
      });
    };
    const connect = (next: ShowMessage) => {
      show = next;
      if (shown === null) showNext();
      return () => {
        if (show === next) show = null;
      };
    };
    const messageBar: MessageBar = {
      show(text, options) {
        waiting.push({ text, timeoutMs: options?.durationMs ?? durationMs });
        if (shown === null) showNext();
      },
    };
    return { connect, messageBar };
  });
  const [loading, setLoading] = useState(false);
  // Once the first screen is up and the page idle, so that its fetching does not hold that screen
  // up; a message given before then waits for it.
  useEffect(() => whenIdle(() => setLoading(true)), []);
  return (
    <MessageBarContext.Provider value={bars.messageBar}>
      {children}
      {loading && (
        <Suspense fallback={null}>
          <MessageBarToasts connect={bars.connect} />
        </Suspense>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return messageBar;
}

/**
 * Keeps message bars above `bar` (a bottom bar) while the component is shown, as a bar that
 * covered the screen's own navigation would hide it for its whole display time.
 */
export function useMessageBarClearance(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const root = document.documentElement;
    const clear = () => root.style.setProperty('--message-bar-bottom', `${element.offsetHeight}px`);
    clear();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(clear);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--message-bar-bottom');
    };
  }, [bar]);
}
