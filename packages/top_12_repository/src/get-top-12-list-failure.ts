import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** A read of the Top 12 chart that the document store refused or could not serve. */
export class GetTop12ListFailure extends Error {
  override readonly name = 'GetTop12ListFailure';

  static fromException(error: ServiceError): GetTop12ListFailure {
    return new GetTop12ListFailure(failureMessage(error));
  }
}
