/*
 * Object storage, with the access rules of storage.rules: signed-in users (guests included) read
 * the year-end slides and their smaller sizes; everything else is closed. Listings and metadata carry the user's ID token;
 * a file itself is loaded by its download address, whose token is the object's own secret.
 *
 *   GET /storage/list?path=year_end_countdown          → {prefixes: ["2024"], items: [{name, fullPath}]}
 *   GET /storage/metadata?path=<fullPath>              → {contentType, customMetadata, downloadToken}
 *   GET /storage/download?path=<fullPath>&token=<…>    → the file, cached for a year
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from '../http-error';
import { queryText } from '../request-schemas';
import type { ObjectStore } from './object-store';
import { slidesFolder } from './seed-slides';
import { slideSizesFolder } from './slide-sizes';

export interface StorageRoutesOptions {
  readonly objects: ObjectStore;
}

const storageSchemas = {
  list: {
    querystring: z.object({ path: queryText('path') }),
    response: {
      200: z.strictObject({
        prefixes: z.array(z.string()).readonly(),
        items: z.array(z.strictObject({ name: z.string(), fullPath: z.string() })).readonly(),
      }),
    },
  },
  metadata: {
    querystring: z.object({ path: queryText('path') }),
    response: {
      200: z.strictObject({
        contentType: z.string(),
        customMetadata: z.record(z.string(), z.string()),
        downloadToken: z.string(),
      }),
    },
  },
  /** The token is the object's own secret, which its metadata gives to a reader. */
  download: { querystring: z.object({ path: queryText('path'), token: queryText('token') }) },
} as const;

function unauthorized(): HttpError {
  return new HttpError(
    403,
    'storage/unauthorized',
    'User does not have permission to access this object.',
  );
}

function notFound(): HttpError {
  return new HttpError(404, 'storage/object-not-found', 'Object does not exist at location.');
}

function isReadable(path: string): boolean {
  return [slidesFolder, slideSizesFolder].some(
    (folder) => path === folder || path.startsWith(`${folder}/`),
  );
}

export function storageRoutes(app: FastifyInstance, { objects }: StorageRoutesOptions): void {
  const { localCloud } = app;

  /** The checked path of a request by a signed-in user allowed to read it. */
  const readablePath = async (request: FastifyRequest, path = ''): Promise<string> => {
    const header = request.headers.authorization;
    const idToken = header?.startsWith('Bearer ') === true ? header.slice('Bearer '.length) : '';
    if (idToken === '') throw unauthorized();
    try {
      await localCloud.verifyIdToken(idToken);
    } catch {
      throw new HttpError(
        401,
        'storage/unauthenticated',
        'User is not authenticated, please authenticate using Firebase Authentication and try again.',
      );
    }
    const trimmed = path.replace(/^\/+|\/+$/g, '');
    if (!isReadable(trimmed)) throw unauthorized();
    return trimmed;
  };

  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get('/list', { schema: storageSchemas.list }, async (request) =>
    objects.list(await readablePath(request, request.query.path)),
  );

  routes.get('/metadata', { schema: storageSchemas.metadata }, async (request) => {
    const object = objects.get(await readablePath(request, request.query.path));
    if (object === null) throw notFound();
    const { contentType, customMetadata, downloadToken } = object;
    return { contentType, customMetadata, downloadToken };
  });

  routes.get('/download', { schema: storageSchemas.download }, async (request, reply) => {
    const { path = '', token } = request.query;
    if (objects.get(path)?.downloadToken === token) await objects.drawn(path);
    const version = objects.readVersion(path);
    if (version === null) throw notFound();
    if (token !== version.object.downloadToken) throw unauthorized();
    return reply
      .type(version.object.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(version.bytes);
  });
}
