import { setUncaughtErrorHandler } from '@dovrin/bloc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadEnvironment, parseEnvironment, StartUpError } from './environment';
import { fetchedAhead, startUp, type StartUpSteps } from './start-up';

type Step = keyof StartUpSteps<string, string>;

/** Steps that record their calls; `failing` makes one step reject. */
function recordingSteps(dotenv: string | null, failing?: Step) {
  const calls: string[] = [];
  // Each step yields to the event loop first, so a step that was not awaited shows up out of order.
  const step =
    <T>(name: Step, call: string, result: () => T | Promise<T>) =>
    async (): Promise<T> => {
      await Promise.resolve();
      calls.push(call);
      if (name === failing) throw new Error(`${name} failed`);
      return result();
    };
  const steps: StartUpSteps<string, string> = {
    ensureBinding: step('ensureBinding', 'binding', () => undefined),
    initializeCloudApp: step('initializeCloudApp', 'cloud app', () => 'bound services'),
    loadEnvironment: step('loadEnvironment', 'environment', () =>
      loadEnvironment(() => Promise.resolve(dotenv)),
    ),
    activateAppCheck: (services, siteKey) =>
      step('activateAppCheck', `app check ${siteKey} over ${services}`, () => undefined)(),
    waitForRestoredSession: (services) =>
      step('waitForRestoredSession', `session over ${services}`, () => null)(),
    initializeRemoteConfig: (services) =>
      step('initializeRemoteConfig', `remote config over ${services}`, () => undefined)(),
    initializeErrorReporting: (dsn) =>
      step(
        'initializeErrorReporting',
        `error reporting ${dsn ?? 'without dsn'}`,
        () => undefined,
      )(),
    initAudioService: step('initAudioService', 'audio', () => 'handler'),
    initializeAds: (services) => step('initializeAds', `ads over ${services}`, () => undefined)(),
    runApp: (services, handler) => {
      calls.push(`app with ${handler} over ${services}`);
      if (failing === 'runApp') throw new Error('runApp failed');
    },
    warn: (name) => {
      calls.push(`warned: ${name}`);
    },
  };
  return { steps, calls };
}

const fullEnvironment =
  'RECAPTCHA_V3_SITE_KEY=site-key\nDOVRIN_APP_SENTRY_DSN=https://k@errors.example/1\n';

describe('start-up', () => {
  it('runs every step in order, each awaited, over the services it bound', async () => {
    const { steps, calls } = recordingSteps(fullEnvironment);
    await startUp(steps);
    expect(calls).toEqual([
      'binding',
      'cloud app',
      'environment',
      'app check site-key over bound services',
      'session over bound services',
      'remote config over bound services',
      'error reporting https://k@errors.example/1',
      'audio',
      'ads over bound services',
      'app with handler over bound services',
    ]);
  });

  it.each([
    { name: 'a missing asset', dotenv: null, error: /"dotenv" is missing/ },
    { name: 'an empty asset', dotenv: ' \n\n', error: /"dotenv" is empty/ },
    { name: 'no site key', dotenv: 'DOVRIN_APP_SENTRY_DSN=x', error: /no RECAPTCHA_V3_SITE_KEY/ },
    {
      name: 'an empty site key',
      dotenv: 'RECAPTCHA_V3_SITE_KEY=',
      error: /no RECAPTCHA_V3_SITE_KEY/,
    },
  ])('ends before app check with $name, naming what is missing', async ({ dotenv, error }) => {
    const { steps, calls } = recordingSteps(dotenv);
    const outcome = startUp(steps);
    await expect(outcome).rejects.toThrow(error);
    await expect(outcome).rejects.toBeInstanceOf(StartUpError);
    expect(calls).toEqual(['binding', 'cloud app', 'environment']);
  });

  it('goes on without a DSN', async () => {
    const { steps, calls } = recordingSteps('RECAPTCHA_V3_SITE_KEY=k');
    await startUp(steps);
    expect(calls).toContain('error reporting without dsn');
    expect(calls.at(-1)).toBe('app with handler over bound services');
  });

  it.each([
    { failing: 'initializeRemoteConfig' as const, warned: 'warned: remote config' },
    { failing: 'initializeAds' as const, warned: 'warned: ads' },
  ])('a failed $failing is told and start-up still runs the app', async ({ failing, warned }) => {
    const { steps, calls } = recordingSteps(fullEnvironment, failing);
    await startUp(steps);
    expect(calls).toContain(warned);
    expect(calls.at(-1)).toBe('app with handler over bound services');
  });

  it.each(['ensureBinding', 'initializeCloudApp', 'activateAppCheck'] as const)(
    'a failed %s stops start-up before the app runs',
    async (failing) => {
      const { steps, calls } = recordingSteps(fullEnvironment, failing);
      await expect(startUp(steps)).rejects.toThrow(`${failing} failed`);
      expect(calls.some((call) => call.startsWith('app with'))).toBe(false);
    },
  );

  describe('a step that fails', () => {
    let uncaught: unknown[];
    beforeEach(() => {
      uncaught = [];
      setUncaughtErrorHandler((error) => uncaught.push(error));
    });
    afterEach(() => setUncaughtErrorHandler());

    // Error reporting exists only from its own step on; what fails before it has no one to tell.
    it.each([
      { failing: 'activateAppCheck' as const, reported: false },
      { failing: 'waitForRestoredSession' as const, reported: false },
      { failing: 'initializeErrorReporting' as const, reported: false },
      { failing: 'initAudioService' as const, reported: true },
      { failing: 'runApp' as const, reported: true },
    ])('$failing ends start-up, reported as uncaught: $reported', async ({ failing, reported }) => {
      const { steps } = recordingSteps(fullEnvironment, failing);
      const outcome = startUp(steps);
      await expect(outcome).rejects.toThrow(`${failing} failed`);
      expect(uncaught).toEqual(reported ? [new Error(`${failing} failed`)] : []);
    });
  });
});

describe('fetchedAhead', () => {
  it('starts the work at once, and its step awaits what that one start fetched', async () => {
    let starts = 0;
    const step = fetchedAhead(() => {
      starts += 1;
      return Promise.resolve(`answer ${starts}`);
    });
    expect(starts).toBe(1);
    await expect(step()).resolves.toBe('answer 1');
    await expect(step()).resolves.toBe('answer 1');
    expect(starts).toBe(1);
  });

  it('keeps a failure for its turn instead of leaving it unhandled', async () => {
    const step = fetchedAhead(() => Promise.reject(new Error('offline')));
    // Long enough for the runtime to call a rejection nobody handled unhandled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(step()).rejects.toThrow('offline');
  });
});

describe('parseEnvironment', () => {
  it('reads KEY=VALUE lines and skips blanks, comments and lines without a key', () => {
    const environment = parseEnvironment(
      [
        '# local cloud',
        '',
        'RECAPTCHA_V3_SITE_KEY=abc=def',
        '  DOVRIN_APP_SENTRY_DSN = "http://k@host/1"  ',
        '=orphan',
        'no separator',
        "QUOTED='x'",
      ].join('\n'),
    );
    expect([...environment]).toEqual([
      ['RECAPTCHA_V3_SITE_KEY', 'abc=def'],
      ['DOVRIN_APP_SENTRY_DSN', 'http://k@host/1'],
      ['QUOTED', 'x'],
    ]);
  });

  it('takes Windows line ends in its stride', () => {
    expect(parseEnvironment('A=1\r\nB=2\r\n').get('A')).toBe('1');
  });
});
