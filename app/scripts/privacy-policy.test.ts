import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { privacyPolicy } from './privacy-policy';

const source = join(import.meta.dirname, '..', 'src');
const feature = join(source, 'features', 'privacy_policy');

// What the page may cost beyond what home already loaded: the policy's own text is most of it.
const budgetBytes = 5 * 1024;

describe('the privacy policy as the build ships it', () => {
  it('is HTML inside the page’s own script, which stays under its budget', async () => {
    const output = (await build({
      root: join(import.meta.dirname, '..'),
      configFile: false,
      logLevel: 'silent',
      plugins: [react(), privacyPolicy()],
      build: {
        write: false,
        // As the app's build does; a library's own build would leave it readable.
        minify: true,
        lib: { entry: join(feature, 'view', 'privacy-policy-screen.tsx'), formats: ['es'] },
        rollupOptions: {
          // React and the shared layer are loaded by home before the policy is ever opened; any
          // other package the page imports is the page's own cost and is bundled into it.
          external: (id) =>
            /^react(?:-dom)?(?:\/|$)/.test(id) ||
            (id.startsWith(source) && !id.startsWith(feature)),
        },
      },
    })) as Rolldown.RolldownOutput[];
    const scripts = output
      .flatMap((result) => result.output)
      .flatMap((file) => (file.type === 'chunk' ? [file.code] : []));
    expect(scripts.join('')).toContain('<h1>Contact Us</h1>');
    const bytes = scripts.reduce((sum, code) => sum + brotliCompressSync(code).length, 0);
    expect(bytes).toBeLessThan(budgetBytes);
  });
});
