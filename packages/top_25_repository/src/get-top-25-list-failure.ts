import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** A read of the Top 25 chart that the document store refused or could not serve. */
export class GetTop25ListFailure extends Error {
  override readonly name = 'GetTop25ListFailure';

  static fromException(error: ServiceError): GetTop25ListFailure {
    return new GetTop25ListFailure(failureMessage(error));
  }
}
