import { SmokeCheckFailed, smokeCheck } from './smoke-check';

const usage = 'Usage: npm run smoke -- <address of the app> [--timeout <seconds>]';

function parseArgs(args: readonly string[]): { url: string; stepTimeoutMs: number } | string {
  let url: string | undefined;
  let seconds = 30;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '--timeout') {
      seconds = Number(args[(index += 1)]);
      if (!Number.isFinite(seconds) || seconds <= 0) return 'The timeout is a number of seconds.';
    } else if (url === undefined) {
      url = arg;
    } else {
      return `One address only; "${arg}" is one too many.`;
    }
  }
  if (url === undefined) return 'The address of the app is missing.';
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      return `"${url}" is not an http or https address.`;
    }
  } catch {
    return `"${url}" is not an address.`;
  }
  return { url, stepTimeoutMs: seconds * 1000 };
}

const parsed = parseArgs(process.argv.slice(2));
if (typeof parsed === 'string') {
  console.error(`${parsed}\n${usage}`);
  process.exit(2);
}

try {
  const status = await smokeCheck(parsed.url, {
    stepTimeoutMs: parsed.stepTimeoutMs,
    log: console.log,
  });
  console.log(`The app at ${parsed.url} works: a guest reached home, the radio says "${status}".`);
} catch (error) {
  if (!(error instanceof SmokeCheckFailed)) throw error;
  console.error(`Smoke check failed at ${error.message}`);
  process.exit(1);
}
