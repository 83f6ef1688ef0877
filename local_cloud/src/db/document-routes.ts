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
import type { IdTokenClaims } from '../auth/id-token';
import type { ChartStore } from '../charts/chart-store';
import { HttpError } from '../http-error';
import { readFaults } from '../local-cloud-config';
import { bodyObject, stringField } from '../request-body';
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

  app.put<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request) => {
      const { collection, id } = request.params;
      const auth = await authOf(bearerOf(request));
      if (collection !== usersCollection) throw permissionDenied();
      const fields = bodyObject(request)['fields'];
      if (decodeFields(fields) === null) {
        throw new HttpError(400, 'invalid-argument', 'INVALID_ARGUMENT: The fields are malformed.');
      }
      const record = checkUserCreate(auth, id, users.byUid(id) !== null, fields as WireFields);
      users.set(id, record);
      return {};
    },
  );

  app.post('/query', async (request) => {
    const auth = await authOf(bearerOf(request));
    const body = bodyObject(request);
    const collection = stringField(body, 'collection');
    const orderBy = stringField(body, 'orderBy');
    const { direction, limit } = body;
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument('The direction is "asc" or "desc".');
    }
    if (limit !== undefined && !(Number.isSafeInteger(limit) && Number(limit) > 0)) {
      throw invalidArgument('The limit is a whole number above 0.');
    }
    if (orderBy === '') throw invalidArgument('The query orders by no field.');
    checkChartQuery(auth, collection);
    const found = orderDocuments(
      charts.list(collection),
      orderBy,
      direction,
      limit as number | undefined,
    );
    return { documents: found.map(({ id, fields }) => ({ id, fields })) };
  });

  app.post('/increment', async (request) => {
    const auth = await authOf(bearerOf(request));
    const body = bodyObject(request);
    const collection = stringField(body, 'collection');
    const id = stringField(body, 'id');
    const fieldPath = stringField(body, 'fieldPath');
    checkViewCount(auth, collection, fieldPath, body['by']);
    // The rules judge a count against the edition as stored; with no edition there is nothing
    // they allow, so the service refuses it rather than saying that it is not there.
    if (!charts.increment(collection, id, fieldPath.split('.'), 1, checkCountValue)) {
      throw permissionDenied();
    }
    return {};
  });

  recordWatch(app, '/watch', { users, authenticate: authOf, isDown, now: localCloud.now });
}
