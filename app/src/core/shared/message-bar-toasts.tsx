import { useEffect, useId, type ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import './message-bar.css';

/** Shows `text` for `timeoutMs`, then calls `onClose` as the bar leaves. */
export type ShowMessage = (text: string, timeoutMs: number, onClose: () => void) => void;

interface MessageBarToastsProps {
  /** Hands over how to show a message; the returned function takes it back. */
  readonly connect: (show: ShowMessage) => () => void;
}

function Bars({ connect }: MessageBarToastsProps): ReactNode {
  const toastManager = Toast.useToastManager();
  const { add } = toastManager;
  useEffect(
    () =>
      connect((text, timeoutMs, onClose) => {
        add({ description: text, timeout: timeoutMs, onClose });
      }),
    [connect, add],
  );
  return (
    <Toast.Portal>
      <Toast.Viewport className="message-bar">
        {toastManager.toasts.map((toast) => (
          <Bar key={toast.id} toast={toast} />
        ))}
      </Toast.Viewport>
    </Toast.Portal>
  );
}

/** One bar, which the toast library makes a dialog: its message is its name. */
function Bar({ toast }: { toast: Toast.Root.ToastObject }): ReactNode {
  const textId = useId();
  return (
    <Toast.Root toast={toast} className="message-bar__bar" aria-labelledby={textId}>
      <Toast.Description id={textId} className="message-bar__text" />
    </Toast.Root>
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
