import { describe, expect, it } from 'vitest';
import { licencesOf } from './licence-list';

const root = '/repo/node_modules';

const manifests: Record<string, Record<string, unknown>> = {
  [`${root}/react`]: { name: 'react', version: '19.3.1', license: 'MIT' },
  [`${root}/@base-ui/react`]: { name: '@base-ui/react', version: '1.9.0', license: 'MIT' },
  [`${root}/react-markdown/node_modules/unified`]: {
    name: 'unified',
    version: '11.0.5',
    license: { type: 'MIT', url: 'https://example.com/mit' },
  },
  [`${root}/unified`]: { name: 'unified', version: '10.1.2', license: 'MIT' },
  [`${root}/old-style`]: {
    name: 'old-style',
    version: '1.0.0',
    licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
  },
  [`${root}/no-licence`]: { name: 'no-licence', version: '0.1.0' },
};

const readManifest = (folder: string) => {
  const manifest = manifests[folder];
  if (manifest === undefined) throw new Error(`read outside the packages: ${folder}`);
  return manifest;
};

describe('licencesOf', () => {
  it.each([
    [
      'a scoped package counts its two name segments',
      [`${root}/@base-ui/react/esm/index.js`],
      [{ name: '@base-ui/react', version: '1.9.0', license: 'MIT' }],
    ],
    [
      'a nested install is its own package',
      [`${root}/react-markdown/node_modules/unified/lib/index.js`],
      [{ name: 'unified', version: '11.0.5', license: 'MIT' }],
    ],
    [
      'a query and the virtual marker are not part of the path',
      [`\0${root}/react/index.js?commonjs-proxy`],
      [{ name: 'react', version: '19.3.1', license: 'MIT' }],
    ],
    [
      'the old list of licences reads as a choice',
      [`${root}/old-style/index.js`],
      [{ name: 'old-style', version: '1.0.0', license: 'MIT OR Apache-2.0' }],
    ],
    [
      'a package that names no licence says so',
      [`${root}/no-licence/index.js`],
      [{ name: 'no-licence', version: '0.1.0', license: 'UNKNOWN' }],
    ],
    [
      "the app's own files and packages of ours are left out",
      ['/repo/app/src/main.tsx', '/repo/packages/bloc/src/index.ts', `${root}/.vite/deps`],
      [],
    ],
  ])('%s', (_name, ids, expected) => {
    expect(licencesOf(ids, readManifest)).toEqual(expected);
  });

  it('lists each package once, sorted by name, keeping two versions of one name apart', () => {
    expect(
      licencesOf(
        [
          `${root}/unified/index.js`,
          `${root}/react/index.js`,
          `${root}/react/cjs/react.production.js`,
          `${root}/react-markdown/node_modules/unified/index.js`,
        ],
        readManifest,
      ),
    ).toEqual([
      { name: 'react', version: '19.3.1', license: 'MIT' },
      { name: 'unified', version: '10.1.2', license: 'MIT' },
      { name: 'unified', version: '11.0.5', license: 'MIT' },
    ]);
  });
});
