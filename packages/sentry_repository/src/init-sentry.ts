import { loadSentrySdk } from './sentry-sdk';

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

// A page that fails in a loop must not fill the memory before the SDK arrives.
const heldErrorsLimit = 50;

const heldErrors: unknown[] = [];
let target: ErrorTarget | null = null;

function holdError(event: ErrorEvent): void {
  if (heldErrors.length < heldErrorsLimit) heldErrors.push(event.error ?? event.message);
}

function holdRejection(event: PromiseRejectionEvent): void {
  if (heldErrors.length < heldErrorsLimit) heldErrors.push(event.reason);
}

function stopHolding(): void {
  target?.removeEventListener('error', holdError);
  target?.removeEventListener('unhandledrejection', holdRejection);
  target = null;
}

/**
 * From the very first start-up step on, uncaught errors and unhandled rejections are held until
 * the SDK, which loads apart from the first screen, can send them.
 */
export function holdEarlyErrors(on: ErrorTarget = window): void {
  stopHolding();
  target = on;
  on.addEventListener('error', holdError);
  on.addEventListener('unhandledrejection', holdRejection);
}

/**
 * Only the DSN is ours; the SDK's defaults do the rest, among them reporting uncaught errors and
 * unhandled rejections from then on. Without a DSN the SDK sends nothing. Start-up does not wait
 * for the SDK to load: what fails meanwhile is held and sent once it has started.
 */
export function initSentry(dsn: string | undefined): Promise<void> {
  return loadSentrySdk().then((Sentry) => {
    Sentry.init({ dsn });
    stopHolding();
    for (const error of heldErrors.splice(0)) Sentry.captureException(error);
  });
}
