/** How a call that got no answer is counted: by its error's code (ECONNRESET …), else its message. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return 'code' in error ? String(error.code) : error.message;
  return String(error);
}
