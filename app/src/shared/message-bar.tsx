import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  type ReactNode,
  type RefObject,
} from 'react';
import { Toast } from '@base-ui/react/toast';
import './message-bar.css';

/** How long a message stays on screen unless its screen says otherwise. */
const durationMs = 8000;

/** The bar's own display time, for messages that their screen does not time itself. */
export const defaultMessageBarMillis = 4000;

export interface MessageBarOptions {
  readonly durationMs?: number;
}

export interface MessageBar {
  /** Shows `text` at the bottom of the screen (8 seconds unless told), in place of any shown. */
  show(text: string, options?: MessageBarOptions): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

function MessageBarController({ children }: { children?: ReactNode }): ReactNode {
  const toastManager = Toast.useToastManager();
  const { add, close } = toastManager;
  const messageBar = useMemo<MessageBar>(
    () => ({
      show(text, options) {
        // One bar at a time: a new outcome replaces the one still on screen.
        close();
        add({ description: text, timeout: options?.durationMs ?? durationMs });
      },
    }),
    [add, close],
  );
  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      <Toast.Portal>
        <Toast.Viewport className="message-bar">
          {toastManager.toasts.map((toast) => (
            <Toast.Root key={toast.id} toast={toast} className="message-bar__bar">
              <Toast.Description className="message-bar__text" />
            </Toast.Root>
          ))}
        </Toast.Viewport>
      </Toast.Portal>
    </MessageBarContext.Provider>
  );
}

/** Offers `useMessageBar()` to everything inside it and shows the bar over the whole app. */
export function MessageBarProvider({ children }: { children?: ReactNode }): ReactNode {
  return (
    <Toast.Provider timeout={durationMs} limit={1}>
      <MessageBarController>{children}</MessageBarController>
    </Toast.Provider>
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
