import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium-path';

const root = mkdtempSync(join(tmpdir(), 'dovrin-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding executables of the given names. */
function folderWith(name: string, executables: readonly string[]): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const file of executables) {
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    chmodSync(join(dir, file), 0o755);
  }
  return dir;
}

const both = folderWith('both', ['chromium', 'chromium-browser']);
const browserOnly = folderWith('browser-only', ['chromium-browser']);
const none = folderWith('none', []);
const notExecutable = folderWith('not-executable', []);
writeFileSync(join(notExecutable, 'chromium'), '');
const aFolder = folderWith('a-folder', []);
mkdirSync(join(aFolder, 'chromium'));

describe('chromiumPath', () => {
  it.each([
    {
      name: 'CHROMIUM_PATH over the PATH',
      env: { CHROMIUM_PATH: '/opt/chromium/chrome', PATH: both },
      found: '/opt/chromium/chrome',
    },
    { name: 'chromium on the PATH', env: { PATH: both }, found: join(both, 'chromium') },
    {
      name: 'chromium anywhere on the PATH before chromium-browser',
      env: { PATH: [browserOnly, both].join(delimiter) },
      found: join(both, 'chromium'),
    },
    {
      name: 'chromium-browser when there is no chromium',
      env: { PATH: [none, browserOnly].join(delimiter) },
      found: join(browserOnly, 'chromium-browser'),
    },
    {
      name: 'no file that cannot run, nor a folder of that name',
      env: { PATH: [notExecutable, aFolder, browserOnly].join(delimiter) },
      found: join(browserOnly, 'chromium-browser'),
    },
  ])('takes $name', ({ env, found }) => {
    expect(chromiumPath(env)).toBe(found);
  });

  it('says how to get one when there is none', () => {
    expect(() => chromiumPath({ PATH: none })).toThrow(/CHROMIUM_PATH.*apt-get install chromium/);
  });
});
