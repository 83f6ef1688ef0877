import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** The years could not be listed. */
export class GetTop100ListFailure extends Error {
  override readonly name = 'GetTop100ListFailure';

  static fromException(error: ServiceError): GetTop100ListFailure {
    return new GetTop100ListFailure(failureMessage(error));
  }
}

/** A year's slides could not be read. */
export class GetTop100ItemsFailure extends Error {
  override readonly name = 'GetTop100ItemsFailure';

  static fromException(error: ServiceError): GetTop100ItemsFailure {
    return new GetTop100ItemsFailure(failureMessage(error));
  }
}
