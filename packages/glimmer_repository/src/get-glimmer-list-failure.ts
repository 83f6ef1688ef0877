import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** A read of the Glimmer chart that the document store refused or could not serve. */
export class GetGlimmerListFailure extends Error {
  override readonly name = 'GetGlimmerListFailure';

  static fromException(error: ServiceError): GetGlimmerListFailure {
    return new GetGlimmerListFailure(failureMessage(error));
  }
}
