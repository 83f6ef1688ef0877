import { spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';

// The deployment check, pointed at the local cloud these journeys run against.
function smoke(...args: string[]) {
  return spawnSync('npx', ['tsx', 'e2e/smoke/smoke.ts', ...args], {
    encoding: 'utf8',
    timeout: 60_000,
  });
}

test('the smoke check signs a guest in on a running app and passes', ({ baseURL }) => {
  test.setTimeout(60_000);
  const run = smoke(`${baseURL}/`);

  expect(run.status, run.stderr).toBe(0);
  expect(run.stdout).toContain(`The app at ${baseURL}/ works: a guest reached home`);
});

test('the smoke check fails, saying where, on an address without the app', ({ baseURL }) => {
  test.setTimeout(60_000);
  const run = smoke(`${baseURL}/caster/`, '--timeout', '2');

  expect(run.status).toBe(1);
  expect(run.stderr).toContain('Smoke check failed at shows "Welcome!"');
  expect(run.stderr).toContain(`the page at ${baseURL}/caster/ shows: 101.3 Dovrin FM Portavel`);
});
