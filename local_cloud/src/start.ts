import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { homedir } from 'node:os';
import { createInterface } from 'node:readline/promises';
import { fileURLToPath } from 'node:url';
import { clockFrom } from './clock';
import { DataFolderResetRefused, resetDataFolder } from './data-folder-reset';
import { ensurePrivateDir } from './private-files';
import { startLocalCloud } from './server';
import { dataFolderProblem, storageFailureOf } from './storage-failure';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function appSources(): string[] {
  const packages = join(root, 'packages');
  const packageSources = existsSync(packages)
    ? readdirSync(packages).map((name) => join(packages, name, 'src'))
    : [];
  return [
    join(root, 'app/src'),
    join(root, 'app/public'),
    join(root, 'app/index.html'),
    join(root, 'app/vite.config.ts'),
    ...packageSources,
  ];
}

function buildAppWhenStale(): void {
  const built = join(root, 'app/dist/index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  if (builtAt > 0 && appSources().every((path) => newestChange(path) <= builtAt)) return;
  console.log(
    builtAt === 0 ? 'Building the app…' : 'The app changed since its last build; building it…',
  );
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app did not build; see the messages above.');
    process.exit(result.status ?? 1);
  }
}

async function confirmedOnTerminal(dataDir: string): Promise<boolean> {
  const terminal = createInterface({ input: process.stdin, output: process.stdout });
  try {
    const answer = await terminal.question(
      `This removes the data folder ${dataDir} (accounts, votes, mails, error reports and ` +
        'config.json) and starts from a fresh seeded one. Type "yes" to go on: ',
    );
    return answer.trim() === 'yes';
  } finally {
    terminal.close();
  }
}

/** `--reset` asks first; without a terminal to ask on, only `--yes` lets it go ahead. */
async function resetWhenAsked(dataDir: string, args: readonly string[]): Promise<void> {
  if (!args.includes('--reset')) return;
  if (!args.includes('--yes')) {
    if (!process.stdin.isTTY) {
      console.error(
        '--reset asks for a typed "yes" on a terminal, and there is none; add --yes to reset without asking.',
      );
      process.exit(1);
    }
    if (!(await confirmedOnTerminal(dataDir))) {
      console.error('Nothing was removed.');
      process.exit(1);
    }
  }
  let removed = false;
  try {
    removed = resetDataFolder(dataDir, { kept: [root, process.cwd(), homedir()] });
  } catch (error) {
    if (!(error instanceof DataFolderResetRefused)) throw error;
    console.error(`The reset was refused and nothing was removed: ${error.message}`);
    process.exit(1);
  }
  console.log(
    removed
      ? `Removed ${dataDir}; the local cloud seeds a fresh one.`
      : `There was no data folder at ${dataDir} yet; the local cloud seeds one.`,
  );
}

/** A data folder this process cannot write to ends the start with one line that says why. */
function exitOnStorageFailure(dataDir: string, error: unknown): void {
  const failure = storageFailureOf(error);
  if (failure === null) return;
  console.error(dataFolderProblem(dataDir, failure));
  process.exit(1);
}

/** Tried before the app is built, so that a folder that cannot be used is told at once. */
function checkDataFolderWritable(dataDir: string): void {
  const probe = join(dataDir, '.write-check');
  try {
    ensurePrivateDir(dataDir);
    writeFileSync(probe, '', { mode: 0o600 });
    rmSync(probe, { force: true });
  } catch (error) {
    exitOnStorageFailure(dataDir, error);
    throw error;
  }
}

// A clock setting that cannot be read stops the start before the app is built, not after.
const now = clockFrom(process.env['DOVRIN_CLOCK']);
const dataDir = process.env['DOVRIN_DATA_DIR'] ?? join(root, 'local_cloud/data');

await resetWhenAsked(dataDir, process.argv.slice(2));

checkDataFolderWritable(dataDir);
buildAppWhenStale();

const port = Number(process.env['PORT'] ?? 4173);
const allowedHosts = (process.env['DOVRIN_ALLOWED_HOSTS'] ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const cloud = await startLocalCloud({
  port,
  host: process.env['HOST'] ?? '127.0.0.1',
  dataDir,
  allowedHosts,
  now,
  onAirAtStart: true,
}).catch((error: unknown) => {
  // The database file alone may be read-only, or the disk fill up between the check and here.
  exitOnStorageFailure(dataDir, error);
  throw error;
});
const shown = `http://localhost:${new URL(cloud.url).port}`;

console.log(`Dovrin FM is running at ${shown}/`);
console.log(`  outbox (mails sent):  ${shown}/outbox`);
console.log(`  error reports:        ${shown}/sentry`);
console.log(`  data folder:          ${dataDir}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
