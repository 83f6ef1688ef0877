/*
 * The document store. Writes go over HTTP, watches over one WebSocket per client; both carry the
 * signed-in user's ID token, and the access rules of firestore.rules decide.
 *
 *   PUT  /db/documents/:collection/:id   {fields}  → {}   bearer; fields in the tagged wire form
 *   POST /db/query      {collection, orderBy, direction: "asc" | "desc", limit?}
 *                       → {documents: [{id, fields}]}   bearer; collection "top_25" or "top_25/<id>/songs"
 *   POST /db/increment  {collection, id, fieldPath, by}  → {}   bearer; one integer raised atomically
 *   GET /db/watch                        WebSocket, see record-watch.ts
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { IdTokenClaims } from '../auth/id-token';
import type { ChartStore } from '../charts/chart-store';
import { HttpError } from '../http-error';
import { readFaults } from '../local-cloud-config';
import { emptyAnswer, jsonBody, textField } from '../request-schemas';
import { orderDocuments } from './chart-queries';
import { checkChartQuery, checkCountValue, checkViewCount } from './chart-rules';
import { recordWatch } from './record-watch';
import type { UserRecords } from './user-records';
import { checkUserCreate, permissionDenied } from './user-rules';
import type { WireFields } from '@dovrin/cloud/document-wire';
import { decodeFields } from '@dovrin/cloud/document-wire';

export interface DocumentRoutesOptions {
  readonly users: UserRecords;
  readonly charts: ChartStore;
}

function unavailable(): HttpError {
  return new HttpError(503, 'unavailable', 'UNAVAILABLE: The service is currently unavailable.');
}

function invalidArgument(message: string): HttpError {
  return new HttpError(400, 'invalid-argument', `INVALID_ARGUMENT: ${message}`);
}

const usersCollection = 'users';

const documentSchemas = {
  /** `fields` in the tagged wire form, which the rules then judge. */
  write: {
    params: z.object({ collection: z.string(), id: z.string() }),
    body: jsonBody({ fields: z.unknown() }),
    response: { 200: emptyAnswer },
  },
  /** A chart's editions or one edition's songs, ordered by one field, `limit` of them at most. */
  query: {
    body: jsonBody({
      collection: textField('collection'),
      orderBy: textField('orderBy'),
      direction: z.enum(['asc', 'desc'], {
        error: 'INVALID_ARGUMENT: The direction is "asc" or "desc".',
      }),
      limit: z
        .int({ error: 'INVALID_ARGUMENT: The limit is a whole number above 0.' })
        .positive({ error: 'INVALID_ARGUMENT: The limit is a whole number above 0.' })
        .optional(),
    }),
    response: {
      200: z.strictObject({
        documents: z.array(
          z.strictObject({ id: z.string(), fields: z.record(z.string(), z.unknown()) }),
        ),
      }),
    },
  },
  /** One integer field raised by `by`, which the rules hold to 1. */
  increment: {
    body: jsonBody({
      collection: textField('collection'),
      id: textField('id'),
      fieldPath: textField('fieldPath'),
      by: z.unknown(),
    }),
    response: { 200: emptyAnswer },
  },
} as const;

export function documentRoutes(
  app: FastifyInstance,
  { users, charts }: DocumentRoutesOptions,
): void {
  const { localCloud } = app;
  const isDown = () =>
    readFaults(localCloud.dataDir, (message) => app.log.warn(message)).documentStore ===
    'unavailable';

  // The watch socket opens as usual; each of its listens is refused instead.
  app.addHook('onRequest', (request, _reply, done) => {
    done(isDown() && !request.url.startsWith('/db/watch') ? unavailable() : undefined);
  });

  /** Nobody signed in is a null auth, which the rules refuse; a bad token is refused outright. */
  const authOf = async (idToken: unknown): Promise<IdTokenClaims | null> => {
    if (typeof idToken !== 'string' || idToken === '') return null;
    try {
      return await localCloud.verifyIdToken(idToken);
    } catch {
      throw new HttpError(
        401,
        'unauthenticated',
        'UNAUTHENTICATED: The request does not have valid authentication credentials.',
      );
    }
  };

  const bearerOf = (request: FastifyRequest): string | null => {
    const header = request.headers.authorization;
    return header?.startsWith('Bearer ') === true ? header.slice('Bearer '.length) : null;
  };

  // Who asks is settled before the body is read, so that a stranger learns nothing of its checks.
  const authOfRequest = new WeakMap<FastifyRequest, IdTokenClaims | null>();
  const signedIn = async (request: FastifyRequest) => {
    authOfRequest.set(request, await authOf(bearerOf(request)));
  };
  const claimsOf = (request: FastifyRequest) => authOfRequest.get(request) ?? null;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.put(
    '/documents/:collection/:id',
    {
      schema: documentSchemas.write,
      preValidation: async (request) => {
        await signedIn(request);
        if ((request.params as { collection?: unknown }).collection !== usersCollection) {
          throw permissionDenied();
        }
      },
    },
    (request) => {
      const { id } = request.params;
      const { fields } = request.body;
      if (decodeFields(fields) === null) {
        throw new HttpError(400, 'invalid-argument', 'INVALID_ARGUMENT: The fields are malformed.');
      }
      const auth = claimsOf(request);
      const record = checkUserCreate(auth, id, users.byUid(id) !== null, fields as WireFields);
      users.set(id, record);
      return {};
    },
  );

  routes.post('/query', { schema: documentSchemas.query, preValidation: signedIn }, (request) => {
    const { collection, orderBy, direction, limit } = request.body;
    if (orderBy === '') throw invalidArgument('The query orders by no field.');
    checkChartQuery(claimsOf(request), collection);
    const found = orderDocuments(charts.list(collection), orderBy, direction, limit);
    return { documents: found.map(({ id, fields }) => ({ id, fields })) };
  });

  routes.post(
    '/increment',
    { schema: documentSchemas.increment, preValidation: signedIn },
    (request) => {
      const { collection, id, fieldPath, by } = request.body;
      checkViewCount(claimsOf(request), collection, fieldPath, by);
      // The rules judge a count against the edition as stored; with no edition there is nothing
      // they allow, so the service refuses it rather than saying that it is not there.
      if (!charts.increment(collection, id, fieldPath.split('.'), 1, checkCountValue)) {
        throw permissionDenied();
      }
      return {};
    },
  );

  recordWatch(app, '/watch', { users, authenticate: authOf, isDown, now: localCloud.now });
}
