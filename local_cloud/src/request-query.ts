import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error';

/**
 * The query parameters a route reads, each a single text when given. A parameter given twice is
 * an array, and which of its values counts would differ between whoever checked it and whoever
 * reads it: such a query is refused, as is anything but a text where a text is read. Parameters a
 * route does not read (an SDK's own, say) are left alone.
 */
export function readQuery<const Name extends string>(
  request: FastifyRequest,
  names: readonly Name[],
): Partial<Record<Name, string>> {
  const { query } = request;
  const given: Readonly<Record<string, unknown>> =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  const read: Partial<Record<Name, string>> = {};
  for (const name of names) {
    if (!Object.hasOwn(given, name)) continue;
    const value = given[name];
    if (typeof value !== 'string') {
      throw new HttpError(
        400,
        'invalid-argument',
        `The query parameter "${name}" is given more than once.`,
      );
    }
    read[name] = value;
  }
  return read;
}
