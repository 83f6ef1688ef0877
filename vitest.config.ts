import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { licenceList } from './app/scripts/licence-list';
import { privacyPolicy } from './app/scripts/privacy-policy';

// The test runner's reporter calls Map.groupBy, which Node 20 lacks; without it a failing test
// crashes the report instead of showing what failed.
if (typeof Map.groupBy !== 'function') {
  Map.groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> => {
    const groups = new Map<K, T[]>();
    let index = 0;
    for (const item of items) {
      const k = key(item, index++);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
}

// The suites that vote through the Functions emulator.
const votingOnTheEmulators = [
  'functions/src/**/*.emulator.test.ts',
  'packages/cloud/test/firebase-callable-functions.contract.test.ts',
];

export default defineConfig({
  plugins: [react(), licenceList(), privacyPolicy()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    globalSetup: ['./vitest.emulators.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'packages/*/src/**/*.test.ts',
            'packages/*/test/**/*.test.ts',
            'local_cloud/**/*.test.ts',
            'functions/src/**/*.test.ts',
            'app/scripts/**/*.test.ts',
            '*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: [...votingOnTheEmulators, '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'emulators',
          environment: 'node',
          include: votingOnTheEmulators,
          // They share the functions' clock and the charts' current editions, one file at a time.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./vitest.dom-setup.ts'],
          include: ['app/src/**/*.test.{ts,tsx}', 'packages/*/src/**/*.test.tsx'],
        },
      },
    ],
  },
});
