/** The service's codes for a refused vote, as the callable protocol names them in lower case. */
export type VoteRefusalCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'already-exists'
  | 'invalid-argument'
  | 'not-found';

/** A vote the service turns down; its message is written for the listener who sees it. */
export class VoteRefusal extends Error {
  override readonly name = 'VoteRefusal';

  constructor(
    readonly code: VoteRefusalCode,
    message: string,
  ) {
    super(message);
  }
}
