import { useEffect, type ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import './message-bar.css';

/** Shows `text` for `timeoutMs`, in place of any bar shown. */
export type ShowMessage = (text: string, timeoutMs: number) => void;

interface MessageBarToastsProps {
  /** Hands over how to show a message; the returned function takes it back. */
  readonly connect: (show: ShowMessage) => () => void;
}

function Bars({ connect }: MessageBarToastsProps): ReactNode {
  const toastManager = Toast.useToastManager();
  const { add, close } = toastManager;
  useEffect(
    () =>
      connect((text, timeoutMs) => {
        // One bar at a time: a new outcome replaces the one still on screen.
        close();
        add({ description: text, timeout: timeoutMs });
      }),
    [connect, add, close],
  );
  return (
    <Toast.Portal>
      <Toast.Viewport className="message-bar">
        {toastManager.toasts.map((toast) => (
          <Toast.Root key={toast.id} toast={toast} className="message-bar__bar">
            <Toast.Description className="message-bar__text" />
          </Toast.Root>
        ))}
      </Toast.Viewport>
    </Toast.Portal>
  );
}

/** The bars themselves, with the toast library under them, loaded apart from the first screen. */
export function MessageBarToasts({ connect }: MessageBarToastsProps): ReactNode {
  return (
    <Toast.Provider limit={1}>
      <Bars connect={connect} />
    </Toast.Provider>
  );
}
