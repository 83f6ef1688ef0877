/** The command cannot reach its target as set up; the message says what to set. */
export class PublishSetupError extends Error {
  override readonly name = 'PublishSetupError';
}
