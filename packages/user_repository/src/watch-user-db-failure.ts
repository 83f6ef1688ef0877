import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** The store stopped or refused the watch of a user record; the message follows the failure-message rule. */
export class WatchUserDbFailure extends Error {
  override readonly name = 'WatchUserDbFailure';

  static fromException(error: ServiceError): WatchUserDbFailure {
    return new WatchUserDbFailure(failureMessage(error));
  }
}
