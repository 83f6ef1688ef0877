import { failureMessage, type ServiceError } from '@dovrin/cloud';

/** A Top 25 vote that was not cast. */
export class CastTop25VoteFailure extends Error {
  override readonly name = 'CastTop25VoteFailure';

  constructor(message = 'An unknown exception occurred. [cast-top-25-vote]') {
    super(message);
  }

  static fromException(error: ServiceError): CastTop25VoteFailure {
    return new CastTop25VoteFailure(failureMessage(error));
  }
}

/** A Glimmer vote that was not cast. */
export class CastGlimmerVoteFailure extends Error {
  override readonly name = 'CastGlimmerVoteFailure';

  constructor(message = 'An unknown exception occurred. [cast-glimmer-vote]') {
    super(message);
  }

  static fromException(error: ServiceError): CastGlimmerVoteFailure {
    return new CastGlimmerVoteFailure(failureMessage(error));
  }
}
