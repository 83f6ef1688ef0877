import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** A read of a chart that the document store refused or could not serve. */
export class GetChartListFailure extends Error {
  override readonly name = 'GetChartListFailure';

  static fromException(error: ServiceError): GetChartListFailure {
    return new GetChartListFailure(failureMessage(error));
  }
}
