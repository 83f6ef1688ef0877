/*
 * House ads in place of an ad network: every banner request is filled with the station's own
 * banner, unless `faults.ads` is "no-fill".
 *
 *   GET /ads/banner?adUnitId=<id>&width=320&height=50   → {ad: {imageUrl, linkUrl, description}}
 *                                                        → 404 {error: {code: "no-fill", message}}
 *   GET /ads/house/banner.png                           → the banner's image
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from '../http-error';
import { readFaults } from '../local-cloud-config';
import { queryText } from '../request-schemas';
import { houseAdHeight, houseAdImage, houseAdWidth } from './house-ad';

const bannerSchema = {
  querystring: z.object({
    adUnitId: queryText('adUnitId'),
    width: queryText('width'),
    height: queryText('height'),
  }),
  response: {
    200: z.strictObject({
      ad: z.strictObject({ imageUrl: z.string(), linkUrl: z.string(), description: z.string() }),
    }),
  },
} as const;

export function adRoutes(app: FastifyInstance): void {
  const { localCloud } = app;
  let image: Buffer | undefined;

  app.withTypeProvider<ZodTypeProvider>().get('/banner', { schema: bannerSchema }, (request) => {
    const { adUnitId = '', width, height } = request.query;
    if (adUnitId === '') {
      throw new HttpError(400, 'invalid-argument', 'The request names no ad unit.');
    }
    const faults = readFaults(localCloud.dataDir, (message) => app.log.warn(message));
    const fits = width === String(houseAdWidth) && height === String(houseAdHeight);
    if (faults.ads === 'no-fill' || !fits) {
      throw new HttpError(404, 'no-fill', 'No ad to show for this request.');
    }
    return {
      ad: {
        imageUrl: '/ads/house/banner.png',
        // The station's own page: the house ad promotes the station itself.
        linkUrl: '/caster/',
        description: '101.3 Dovrin FM: listen live and vote every week',
      },
    };
  });

  app.get('/house/banner.png', (_request, reply) => {
    image ??= houseAdImage();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
  });
}
