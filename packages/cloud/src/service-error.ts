export type ServiceName =
  | 'auth'
  | 'firestore'
  | 'functions'
  | 'storage'
  | 'remote-config'
  | 'app-check'
  | 'ads'
  | 'now-playing';

/**
 * The one error type that crosses every port. `serviceMessage` is the service's own readable text,
 * or null when the service gave none; `message` (of Error) is only for logs and error reports, and
 * reads as the failure message, so a report shows what the listener saw.
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  constructor(
    readonly service: ServiceName,
    readonly code: string,
    readonly serviceMessage: string | null,
  ) {
    super(failureMessage({ code, serviceMessage }));
  }
}

export function isServiceError(error: unknown, service?: ServiceName): error is ServiceError {
  return error instanceof ServiceError && (service === undefined || error.service === service);
}

/** The failure-message rule: the service's message, a blank, and its code in square brackets. */
export function failureMessage({
  code,
  serviceMessage,
}: Pick<ServiceError, 'code' | 'serviceMessage'>): string {
  return `${serviceMessage ?? 'null'} [${code}]`;
}
