/** Firebase's callable error codes, each with the upper-case status and the HTTP status it uses. */
const statuses = {
  'invalid-argument': ['INVALID_ARGUMENT', 400],
  'failed-precondition': ['FAILED_PRECONDITION', 400],
  'out-of-range': ['OUT_OF_RANGE', 400],
  unauthenticated: ['UNAUTHENTICATED', 401],
  'permission-denied': ['PERMISSION_DENIED', 403],
  'not-found': ['NOT_FOUND', 404],
  'already-exists': ['ALREADY_EXISTS', 409],
  aborted: ['ABORTED', 409],
  'resource-exhausted': ['RESOURCE_EXHAUSTED', 429],
  cancelled: ['CANCELLED', 499],
  internal: ['INTERNAL', 500],
  unknown: ['UNKNOWN', 500],
  'data-loss': ['DATA_LOSS', 500],
  unimplemented: ['UNIMPLEMENTED', 501],
  unavailable: ['UNAVAILABLE', 503],
  'deadline-exceeded': ['DEADLINE_EXCEEDED', 504],
} as const;

export type CallableCode = keyof typeof statuses;

/** A callable function's refusal, answered as `{error: {status, message}}`. */
export class CallableError extends Error {
  override readonly name = 'CallableError';

  constructor(
    readonly code: CallableCode,
    message: string,
  ) {
    super(message);
  }

  get httpStatus(): number {
    return statuses[this.code][1];
  }

  toBody(): { error: { status: string; message: string } } {
    return { error: { status: statuses[this.code][0], message: this.message } };
  }
}
