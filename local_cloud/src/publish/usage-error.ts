/** The command line asks for something the command cannot do; the usage follows the message. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}
