import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** What a failure says when the error behind it did not come from the accounts service. */
const unknownExceptionMessage = 'An unknown exception occurred.';

/**
 * What every accounts operation's failure shares: built from the service's error, its message
 * follows the failure-message rule. Each operation has its own subclass, which is what its
 * callers catch.
 */
export abstract class AuthFailure extends Error {
  static fromException<F extends AuthFailure>(
    this: new (message: string) => F,
    error: ServiceError,
  ): F {
    return new this(failureMessage(error));
  }
}

/** A failure that also stands for errors that are not the service's, with a fixed text. */
export abstract class AuthFailureWithDefault extends AuthFailure {
  constructor(message: string = unknownExceptionMessage) {
    super(message);
  }
}
