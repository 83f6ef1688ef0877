import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import './message-bar.css';

/** How long a message stays on screen. */
const durationMs = 8000;

export interface MessageBar {
  /** Shows `text` at the bottom of the screen for 8 seconds, in place of any message shown. */
  show(text: string): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

function MessageBarController({ children }: { children?: ReactNode }): ReactNode {
  const toastManager = Toast.useToastManager();
  const { add, close } = toastManager;
  const messageBar = useMemo<MessageBar>(
    () => ({
      show(text) {
        // One bar at a time: a new outcome replaces the one still on screen.
        close();
        add({ description: text });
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
