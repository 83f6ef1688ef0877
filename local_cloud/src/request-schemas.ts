import type { FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z } from 'zod';

/**
 * A JSON object body of the given fields; no body at all counts as an empty object. Other fields
 * are dropped, so a handler sees only what its schema names.
 */
export function jsonBody<const Shape extends z.ZodRawShape>(shape: Shape) {
  return z.preprocess(
    (body) => body ?? {},
    z.object(shape, { error: 'The request body must be a JSON object.' }),
  );
}

/** A field of a JSON body that must be given, as a text. */
export function textField(name: string) {
  return z.string({
    error: (refused) =>
      refused.input === undefined
        ? `The field "${name}" is missing.`
        : `The field "${name}" must be a text.`,
  });
}

/**
 * A query parameter read as one text when given. A parameter given twice is an array, and which of
 * its values counts would differ between whoever checked it and whoever reads it: such a query is
 * refused. Parameters a route does not name (an SDK's own, say) are left alone.
 */
export function queryText(name: string) {
  return z.string({ error: `The query parameter "${name}" is given more than once.` }).optional();
}

/** The answer of a route that has nothing to tell but that it worked. */
export const emptyAnswer = z.strictObject({});

/**
 * The words for the first thing that a route's schema refused in a request, for a route that
 * takes the request anyway (`attachValidation`) to answer it in a way of its own.
 */
export function schemaRefusal(request: FastifyRequest): string | undefined {
  const error: unknown = request.validationError;
  return hasZodFastifySchemaValidationErrors(error) ? error.validation[0]?.message : undefined;
}
