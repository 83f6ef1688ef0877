import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** The emulators take any project; a "demo-" one can never reach a real project by mistake. */
export const emulatorProjectId = 'demo-dovrin';

const root = import.meta.dirname;
const startMillis = 180_000;
const stopMillis = 30_000;

/** Each emulator's "host:port", in the variables the SDKs and the contract suites read. */
export interface EmulatorHosts {
  readonly FIREBASE_AUTH_EMULATOR_HOST: string;
  readonly FIRESTORE_EMULATOR_HOST: string;
  readonly FUNCTIONS_EMULATOR_HOST: string;
  /** The file the vote functions read their clock from, while they run in the emulator. */
  readonly DOVRIN_FUNCTIONS_CLOCK_FILE: string;
  readonly GCLOUD_PROJECT: string;
}

/** Hosting beside the others, as the station's project serves the app. */
export interface HostingOption {
  /** The built app to serve, with firebase.json's rewrites and headers. */
  readonly publicDir: string;
  /**
   * Where the `stationPage` function behind `/caster/` reads the station's page, over the value of
   * the functions' own env files, so that a run can put its stand-in stream host on a free port.
   */
  readonly stationPageUrl?: string;
}

export interface EmulatorOptions {
  /** Hosting is started only when asked for: the contract suites need no app. */
  readonly hosting?: HostingOption;
}

export interface RunningEmulators {
  readonly hosts: EmulatorHosts;
  /** Hosting's "host:port", or null when it was not asked for. */
  readonly hosting: string | null;
  /** What could not start here, each as one line for the run's log. */
  readonly notStarted: readonly string[];
  readonly stop: () => Promise<void>;
}

export type EmulatorStart = RunningEmulators | { readonly unavailable: string };

/** The Cloud SDK's Firestore emulator: a setting, else the SDK that gcloud names, else Debian's. */
function firestoreEmulatorJar(env: NodeJS.ProcessEnv): string | null {
  const inSdk = (sdk: string) =>
    join(sdk, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  const fromEnv = env['DOVRIN_FIRESTORE_EMULATOR_JAR'];
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  const candidates = [
    ...(gcloud.status === 0 && gcloud.stdout.trim() !== '' ? [inSdk(gcloud.stdout.trim())] : []),
    inSdk('/usr/lib/google-cloud-sdk'),
  ];
  return candidates.find((jar) => existsSync(jar)) ?? null;
}

function commandRuns(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('No port.'));
        else resolve(address.port);
      });
    });
  });
}

/**
 * The SDK's jar has no Main-Class, and firebase-tools starts the emulator with `java -jar`: a jar
 * of one manifest that names the class and puts the SDK's jar on the class path bridges the two.
 */
async function launcherJar(dir: string, sdkJar: string): Promise<string> {
  const manifest = join(dir, 'manifest.txt');
  await writeFile(
    manifest,
    [
      'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `Class-Path: ${new URL(`file://${sdkJar}`).href}`,
      '',
    ].join('\n'),
  );
  const jar = join(dir, 'firestore-emulator-launcher.jar');
  const made = spawnSync('jar', ['cfm', jar, manifest], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`jar could not make the launcher: ${made.stderr}`);
  return jar;
}

/**
 * The station's project answers a wrong password and an unknown address alike, and a reset for an
 * unknown address like any other (email enumeration protection, on for every new project); the
 * accounts emulator does so only when its project is configured that way.
 */
export async function protectEmailEnumeration(authHost: string): Promise<void> {
  const answer = await fetch(
    `http://${authHost}/emulator/v1/projects/${emulatorProjectId}/config`,
    {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    },
  );
  if (!answer.ok) {
    throw new Error(
      `The accounts emulator refused its configuration: ${answer.status} ${await answer.text()}`,
    );
  }
}

function waitForReady(child: ChildProcess, log: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`The emulators were not ready within ${startMillis / 1000} s.`));
    }, startMillis);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      log.push(text);
      if (text.includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The emulators stopped while starting (exit ${code}).`));
    });
  });
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const kill = setTimeout(() => killGroup(pid), stopMillis);
    child.once('exit', () => {
      clearTimeout(kill);
      // The functions emulator's workers may outlive it when a reload replaced them.
      killGroup(pid);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGINT');
    } catch {
      clearTimeout(kill);
      resolve();
    }
  });
}

/**
 * The functions' env files, copied into `dir` with the stream host's addresses (its station page
 * and its status document beside it) over theirs: the emulator reads `.env.local` last, and only
 * the emulator reads it.
 */
async function functionsEnvDir(dir: string, stationPageUrl: string): Promise<string> {
  await mkdir(dir);
  const source = join(root, 'functions');
  for (const name of await readdir(source)) {
    if (name.startsWith('.env')) await copyFile(join(source, name), join(dir, name));
  }
  const nowPlayingUrl = new URL('now-playing', stationPageUrl).href;
  await writeFile(
    join(dir, '.env.local'),
    `STATION_PAGE_URL=${stationPageUrl}\nNOW_PLAYING_URL=${nowPlayingUrl}\n`,
  );
  return dir;
}

/**
 * Starts the Auth, Firestore and Functions emulators with this repository's rules and functions,
 * each on a free port, and Hosting with them when asked, or says in one line why they cannot start
 * on this machine.
 */
export async function startFirebaseEmulators(
  env: NodeJS.ProcessEnv = process.env,
  options: EmulatorOptions = {},
): Promise<EmulatorStart> {
  if (!commandRuns('java', ['-version'])) return { unavailable: 'no java on the PATH' };
  const sdkJar = firestoreEmulatorJar(env);
  if (sdkJar === null) {
    return {
      unavailable:
        "the Cloud SDK's Firestore emulator is not installed (google-cloud-cli-firestore-emulator)",
    };
  }
  const built = spawnSync('npm', ['run', 'build', '-w', 'functions'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`The functions did not build:\n${built.stdout}${built.stderr}`);

  const dir = await mkdtemp(join(tmpdir(), 'dovrin-emulators-'));
  const [auth, firestore, functions, hub, logging, websocket, eventarc, tasks, hostingPort] =
    await Promise.all(Array.from({ length: 9 }, freePort));
  const firebaseJson = JSON.parse(await readFile(join(root, 'firebase.json'), 'utf8')) as {
    functions: readonly Record<string, unknown>[];
    hosting: Record<string, unknown>;
    emulators: Record<string, unknown>;
  };
  const hosting = options.hosting;
  const envDir =
    hosting?.stationPageUrl === undefined
      ? null
      : await functionsEnvDir(join(dir, 'functions-env'), hosting.stationPageUrl);
  // The repository's own configuration, its ports aside, so that runs never collide on a port.
  // Its paths are read from the project's folder, so the ones given here are made relative to it.
  const config = {
    ...firebaseJson,
    functions:
      envDir === null
        ? firebaseJson.functions
        : firebaseJson.functions.map((backend) => ({
            ...backend,
            configDir: relative(root, envDir),
          })),
    hosting:
      hosting === undefined
        ? firebaseJson.hosting
        : { ...firebaseJson.hosting, public: relative(root, hosting.publicDir) },
    emulators: {
      ...firebaseJson.emulators,
      auth: { host: '127.0.0.1', port: auth },
      firestore: { host: '127.0.0.1', port: firestore, websocketPort: websocket },
      functions: { host: '127.0.0.1', port: functions },
      hosting: { host: '127.0.0.1', port: hostingPort },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      eventarc: { host: '127.0.0.1', port: eventarc },
      tasks: { host: '127.0.0.1', port: tasks },
    },
  };
  // The configuration's paths are read from its own folder, so it sits beside firebase.json.
  const configFile = join(root, `.firebase-emulators-${process.pid}.json`);
  await writeFile(configFile, JSON.stringify(config, null, 2));
  const clockFile = join(dir, 'clock.json');

  const launcher = await launcherJar(dir, sdkJar);
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--project',
      emulatorProjectId,
      '--config',
      configFile,
      '--only',
      hosting === undefined ? 'auth,firestore,functions' : 'auth,firestore,functions,hosting',
    ],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        FIRESTORE_EMULATOR_BINARY_PATH: launcher,
        DOVRIN_FUNCTIONS_CLOCK_FILE: clockFile,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
    },
  );
  const log: string[] = [];
  const cleanUp = async () => {
    await stopGroup(child);
    // firebase-tools starts Java in a process group of its own, which outlives it when it had to
    // be killed; the launcher's path is this run's alone.
    spawnSync('pkill', ['-KILL', '-f', launcher], { stdio: 'ignore' });
    await rm(configFile, { force: true });
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await waitForReady(child, log);
    await protectEmailEnumeration(`127.0.0.1:${auth}`);
  } catch (error) {
    await cleanUp();
    throw new Error(`${(error as Error).message}\n${log.join('')}`, { cause: error });
  }
  return {
    hosts: {
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth}`,
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore}`,
      FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functions}`,
      DOVRIN_FUNCTIONS_CLOCK_FILE: clockFile,
      GCLOUD_PROJECT: emulatorProjectId,
    },
    hosting: hosting === undefined ? null : `127.0.0.1:${hostingPort}`,
    // Its rules runtime is a download of firebase-tools' own, which this machine cannot fetch.
    notStarted: ['the Storage emulator (it downloads its rules runtime at its first start)'],
    stop: cleanUp,
  };
}
