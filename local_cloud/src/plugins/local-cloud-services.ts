import { randomBytes } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { votingDay } from '@dovrin/vote_rules';
import { adRoutes } from '../ads/ad-routes';
import { appConfigRoutes } from '../app-config-routes';
import { AccountService } from '../auth/account-service';
import { Accounts } from '../auth/accounts';
import type { AuthRateLimits } from '../auth/auth-routes';
import { authRoutes } from '../auth/auth-routes';
import type { IdTokenClaims } from '../auth/id-token';
import { loadSigningKey } from '../auth/signing-key';
import { ChartStore } from '../charts/chart-store';
import { seedCharts } from '../charts/seed-charts';
import { openDatabase, persistentSetting } from '../database';
import { documentRoutes } from '../db/document-routes';
import { watchSocketOptions } from '../db/record-watch';
import { UserRecords } from '../db/user-records';
import { errorReportRoutes } from '../error-reports/error-report-routes';
import { ErrorReports } from '../error-reports/error-reports';
import { functionRoutes } from '../functions/function-routes';
import { VoteLedger } from '../functions/vote-ledger';
import type { LocalCloudContext } from '../local-cloud-context';
import { Outbox } from '../outbox/outbox';
import { loadOutboxKey } from '../outbox/outbox-key';
import { outboxRoutes } from '../outbox/outbox-routes';
import { ObjectStore } from '../storage/object-store';
import { seedSlides } from '../storage/seed-slides';
import { storageRoutes } from '../storage/storage-routes';
import { nowPlayingRoutes } from '../stream_host/now-playing-routes';
import { streamHostRoutes } from '../stream_host/stream-host-routes';

export interface LocalCloudServicesOptions {
  readonly dataDir: string;
  readonly now: () => number;
  readonly rateLimits: AuthRateLimits;
  readonly onAirAtStart?: boolean;
}

const localCloudServicesPlugin: FastifyPluginAsync<LocalCloudServicesOptions> = async (
  app,
  { dataDir, now, rateLimits, onAirAtStart },
) => {
  const signingKey = await loadSigningKey(dataDir);
  const db = openDatabase(dataDir);
  app.addHook('onClose', (_instance, closed) => {
    db.close();
    closed();
  });
  const outbox = new Outbox(db, now, loadOutboxKey(dataDir));
  const accounts = new Accounts(db, now);
  const reports = new ErrorReports(db, now);
  const users = new UserRecords(db);
  const votes = new VoteLedger(db);
  // An account's user record goes with it, and its votes of the day stop naming it, in the same
  // transaction, as the functions' deletion cleanup does in production.
  const service = new AccountService(accounts, outbox, signingKey, now, (uid) => {
    users.delete(uid);
    votes.withdrawVotesOf(uid, votingDay(now()));
  });
  const errorReportKey = persistentSetting(db, 'error-report-key', () =>
    randomBytes(16).toString('hex'),
  );
  app.decorate('localCloud', {
    dataDir,
    db,
    now,
    verifyIdToken: async (idToken: string) => (await service.authenticate(idToken)).claims,
    checkAccountAccepts: (claims: IdTokenClaims) => {
      service.acceptingAccount(claims);
    },
  } satisfies LocalCloudContext);

  await app.register(authRoutes, { prefix: '/auth', service, signingKey, rateLimits, now });
  // On the root, so that shutting down closes every watch connection too.
  await app.register(websocket, watchSocketOptions);
  const charts = new ChartStore(db);
  seedCharts(charts, now());
  await app.register(documentRoutes, { prefix: '/db', users, charts });
  await app.register(functionRoutes, { prefix: '/functions', users, charts });
  const objects = new ObjectStore(db, dataDir);
  seedSlides(objects);
  await app.register(storageRoutes, { prefix: '/storage', objects });
  await app.register(adRoutes, { prefix: '/ads' });
  await app.register(outboxRoutes, { prefix: '/outbox', outbox, service });
  await app.register(errorReportRoutes, { reports, key: errorReportKey });
  await app.register(appConfigRoutes, { dataDir, errorReportKey });
  await app.register(streamHostRoutes, {
    prefix: '/caster',
    dataDir,
    now,
    onAirAtStart,
    charts,
  });
  await app.register(nowPlayingRoutes, { prefix: '/caster/now-playing', dataDir, now, charts });
};

/**
 * The stores of the data folder and each service's routes over them, with `app.localCloud` for
 * the services that check ID tokens themselves. Closing the app closes the database.
 */
export const localCloudServices = fp(localCloudServicesPlugin, { name: 'local-cloud-services' });
