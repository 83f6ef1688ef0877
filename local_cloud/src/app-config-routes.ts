/*
 * What the app reads at start-up:
 *
 *   GET /dotenv          the runtime environment asset, KEY=VALUE lines (text/plain)
 *   GET /remote-config   {values: {key: "text"}}, values as texts as the real service answers them
 *
 * Both read config.json of the data folder at each request, so an edit takes effect at once.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { clientOrigin } from './client-origin';
import { readConfig } from './local-cloud-config';

export interface AppConfigRoutesOptions {
  readonly dataDir: string;
  /** The public key of this data folder's error-report DSN. */
  readonly errorReportKey: string;
}

/** Every value a text, as the real service answers them, whatever its type in config.json. */
const remoteConfigSchema = {
  response: { 200: z.strictObject({ values: z.record(z.string(), z.string()) }) },
} as const;

export function appConfigRoutes(
  app: FastifyInstance,
  options: AppConfigRoutesOptions,
  done: () => void,
): void {
  app.get('/dotenv', async (request, reply) => {
    const config = readConfig(options.dataDir);
    const dsn = `${request.protocol}://${options.errorReportKey}@${request.host}/1`;
    return reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        [
          `# Served by the local cloud at ${clientOrigin(request)}; edit config.json of its data folder.`,
          `RECAPTCHA_V3_SITE_KEY=${config.recaptchaSiteKey}`,
          `DOVRIN_APP_SENTRY_DSN=${dsn}`,
          '',
        ].join('\n'),
      );
  });

  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/remote-config', { schema: remoteConfigSchema }, async (_request, reply) => {
      const { remoteConfig } = readConfig(options.dataDir);
      const values = Object.fromEntries(
        Object.entries(remoteConfig).map(([key, value]) => [key, String(value)]),
      );
      void reply.header('cache-control', 'no-store');
      return { values };
    });
  done();
}
