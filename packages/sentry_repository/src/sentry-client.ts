// The SDK's client put together by hand rather than its `init`, whose default set of
// integrations (breadcrumbs, console capture, timer wrapping, culture context, release health) is most
// of its size and none of which the app reads. What stays reports an uncaught error or rejection
// with its chain of causes, once, tagged with the release and environment the client finds itself.
import {
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type BrowserOptions,
} from '@sentry/browser';

export { captureException };

export interface ClientOptions {
  readonly dsn: string | undefined;
  /** Only tests hand one over; the page sends with `fetch`. */
  readonly transport?: BrowserOptions['transport'];
}

export function init({ dsn, transport = makeFetchTransport }: ClientOptions): void {
  const client = new BrowserClient({
    dsn,
    transport,
    stackParser: defaultStackParser,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
  });
  getCurrentScope().setClient(client);
  client.init();
}
