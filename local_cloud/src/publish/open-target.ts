import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFileName, openDatabase } from '../database';
import { LocalPublishTarget } from './local-target';
import { PublishSetupError } from './publish-setup-error';
import type { PublishTarget } from './publish-target';
import type { TargetKind } from './target-kind';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** The local cloud's data folder: DOVRIN_DATA_DIR, as `npm start` reads it, or its default. */
export function dataDirOf(env: NodeJS.ProcessEnv): string {
  return env['DOVRIN_DATA_DIR'] ?? join(root, 'local_cloud/data');
}

/**
 * The target of a publish. The local one must be a data folder the local cloud has started in
 * once: a mistyped DOVRIN_DATA_DIR would otherwise publish into a new, empty folder nobody
 * serves. The admin SDK is loaded only for the station's project.
 */
export async function openPublishTarget(
  kind: TargetKind,
  env: NodeJS.ProcessEnv,
): Promise<PublishTarget> {
  if (kind === 'firebase') {
    const { firebaseTargetFromEnvironment } = await import('./firebase-project');
    return firebaseTargetFromEnvironment(env);
  }
  const dataDir = dataDirOf(env);
  if (!existsSync(join(dataDir, databaseFileName))) {
    throw new PublishSetupError(
      `${dataDir} holds no local cloud data: start the local cloud there once (npm start), or set DOVRIN_DATA_DIR to its data folder.`,
    );
  }
  return new LocalPublishTarget(openDatabase(dataDir), dataDir, `the local cloud in ${dataDir}`);
}
