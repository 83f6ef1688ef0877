import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** Writing the user record failed in the store; the message follows the failure-message rule. */
export class AddUserDbFailure extends Error {
  override readonly name = 'AddUserDbFailure';

  static fromException(error: ServiceError): AddUserDbFailure {
    return new AddUserDbFailure(failureMessage(error));
  }
}
