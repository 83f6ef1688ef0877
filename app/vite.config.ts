import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestEntry } from 'workbox-build';
import { cloudPaths } from '../local_cloud/src/cloud-paths';
import { androidAssetLinks } from './scripts/android-asset-links';
import { fontCuts } from './scripts/font-cuts';
import { licenceList } from './scripts/licence-list';
import { precompressed } from './scripts/precompressed';
import { privacyPolicy } from './scripts/privacy-policy';
import { themeProperties } from './scripts/theme-properties';
import { checkBuildMode, parseDeployment, type Binding } from './src/app/deployment';
import { offlineCopies } from './src/app/offline-copies';
import appPackage from './package.json' with { type: 'json' };

const releaseNotesFile = new URL('./release-notes.md', import.meta.url);

/** The newest section of the release notes: the lines under its first second-level heading. */
function latestReleaseNotes(): string {
  if (!existsSync(releaseNotesFile)) return '';
  const lines = readFileSync(releaseNotesFile, 'utf8').split(/\r?\n/);
  const start = lines.findIndex((line) => line.startsWith('## '));
  if (start < 0) return '';
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((line) => /^#{1,2} /.test(line));
  return (end < 0 ? rest : rest.slice(0, end)).join('\n').trim();
}

/**
 * Publishes `/release.json` beside the app: the version this build is and what is new in it. An
 * installed app reads it to tell the listener about the version that is waiting to take over.
 */
function publishedRelease(): Plugin {
  const body = () => JSON.stringify({ version: appPackage.version, notes: latestReleaseNotes() });
  return {
    name: 'dovrin-published-release',
    configureServer(server) {
      server.middlewares.use('/release.json', (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.setHeader('Cache-Control', 'no-store');
        response.end(body());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'release.json', source: body() });
    },
  };
}

/**
 * Fetches the build's binding beside the main script instead of after it: start-up's second step
 * needs it at once, and the page would otherwise learn of it only once the main script ran.
 */
function preloadedBinding(binding: Binding): Plugin {
  const entry = `/packages/cloud/src/${binding}/index.ts`;
  return {
    name: 'dovrin-preloaded-binding',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = new Map(
          Object.values(bundle ?? {}).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output] as const] : [],
          ),
        );
        const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (start === undefined) throw new Error(`The build has no chunk for ${entry}.`);
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(start.fileName);
        const modules = [...files]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head' as const,
          }));
        // The local cloud's configuration is one plain request, so it need not wait for the
        // scripts that ask for it; a listener whose copy is still fresh wastes a few hundred bytes.
        const remoteConfig = {
          tag: 'link',
          attrs: { rel: 'preload', href: '/remote-config', as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head' as const,
        };
        return binding === 'local' ? [...modules, remoteConfig] : modules;
      },
    },
  };
}

/** The page the service worker keeps and serves for every navigation once it controls the app. */
const shellPage = 'shell.html';

/**
 * Writes the logo into index.html itself, on the splash's image (`data-app-logo`), which stands
 * after every request the page's head starts. Those requests wait a round trip for their first
 * byte, and the page's own remaining bytes come down meanwhile, on a link that is otherwise idle:
 * so the picture costs the scripts nothing, and the welcome screen draws this copy in its first
 * frame (logoSource of app/src/core/shared/logo-source.ts) instead of fetching it after.
 *
 * The worker's copy of the page (`shellPage`) names the logo by its address instead: the precache
 * fetches that page again on a first visit, and the first page has already put the logo in the
 * run-time cache from its own bytes (offlineCopies), so carrying it twice would only cost the
 * link some 8 KB.
 */
function inlinedLogo(): Plugin {
  const logoFile = new URL('./public/assets/logo/logo.webp', import.meta.url);
  const logoImage = /<img\b[^>]*\sdata-app-logo\b[^>]*>/;
  let swap: { readonly linked: string; readonly inlined: string } | undefined;
  return {
    name: 'dovrin-inlined-logo',
    apply: 'build',
    transformIndexHtml(html) {
      const image = logoImage.exec(html)?.[0];
      if (image === undefined) throw new Error('index.html has no image marked data-app-logo.');
      const source = `data:image/webp;base64,${readFileSync(logoFile).toString('base64')}`;
      const inlined = image.replace(/\ssrc="[^"]*"/, ` src="${source}"`);
      if (inlined === image) throw new Error('The data-app-logo image of index.html has no src.');
      swap = { linked: image, inlined };
      return html.replace(image, () => inlined);
    },
    // After the page is written, with every other plugin's changes, which the copy keeps.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string' || swap === undefined)
          throw new Error('The build wrote no index.html to copy for the service worker.');
        const { linked, inlined } = swap;
        if (!page.source.includes(inlined))
          throw new Error('The built index.html no longer carries the logo it was given.');
        this.emitFile({
          type: 'asset',
          fileName: shellPage,
          source: page.source.replace(inlined, () => linked),
        });
      },
    },
  };
}

/**
 * Writes the entry's style sheet into index.html, at the end of its head, after every request the
 * head starts: like the logo, it then comes down while those wait for their first answer, instead
 * of sharing the link with the scripts, and the splash paints without waiting for it. Returns the
 * sheets it wrote in, which no page asks for any more.
 */
function inlinedEntryStyles(): { plugin: Plugin; inlined: ReadonlySet<string> } {
  const inlined = new Set<string>();
  const plugin: Plugin = {
    name: 'dovrin-inlined-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        let page = html;
        const styles: string[] = [];
        for (const link of html.match(/<link rel="stylesheet"[^>]*>/g) ?? []) {
          const fileName = /href="\/([^"]+\.css)"/.exec(link)?.[1];
          const sheet = fileName === undefined ? undefined : bundle?.[fileName];
          if (fileName === undefined || sheet?.type !== 'asset' || typeof sheet.source !== 'string')
            throw new Error(`index.html links a style sheet the build did not make: ${link}`);
          inlined.add(fileName);
          styles.push(sheet.source);
          page = page.replace(link, '');
        }
        return page.replace('</head>', () => `<style>${styles.join('')}</style></head>`);
      },
    },
  };
  return { plugin, inlined };
}

// V8 reads this comment on a script's first line as a hint to compile all its functions in one go
// when the script loads, rather than parse each again and compile it alone when it is first called,
// which on a slow phone costs more. Nearly all of the entry's functions run before the first screen
// shows, and so do the local binding's; the firebase binding's chunk carries whole SDKs, most of
// which a start never calls, so it is left to compile lazily.
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry and the local binding for eager compilation, keeping their maps in step. */
function eagerlyCompiledStart(binding: Binding): Plugin {
  const eagerBinding = binding === 'local' ? `/packages/cloud/src/${binding}/index.ts` : null;
  return {
    name: 'dovrin-eagerly-compiled-start',
    apply: 'build',
    // After the build's own rewriting, which puts a line of its own on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const isEagerBinding =
            eagerBinding !== null && output.facadeModuleId?.endsWith(eagerBinding) === true;
          if (!output.isEntry && !isEagerBinding) continue;
          output.code = compileHint + output.code;
          // The hint is one more line, so every mapping moves down by one.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Gathers the small modules that several lazily loaded chunks share into one chunk. Split as the
 * bundler splits them by default, each is a chunk of its own, most under a kilobyte, and every one
 * costs a request and a response's headers (some 900 bytes with the security policy) on a first
 * visit, whose precache fetches them all. Everything the entry loads itself goes into the entry's
 * chunk first, which also takes in the binding's small shared modules that would otherwise be
 * separate requests before the first screen; gathered with the rest, React and the entry's own
 * modules would move into a chunk that the first screen waits for.
 */
function gatheredSharedModules() {
  const loadedByEntry = new Set<string>();
  // The bundler moves what a gathered module imports along with it, so a module that leads to one
  // of these stays out: the binding's modules, gathered, would make start-up's second step wait
  // for every screen's small modules, and a library's small front module would bring the whole
  // library in.
  const keptApart = /[\\/](?:packages[\\/]cloud|node_modules)[\\/]/;
  const leadsApart = new Map<string, boolean>();
  let importsOf: (id: string) => readonly string[] = () => [];
  const isLedApart = (id: string): boolean => {
    const known = leadsApart.get(id);
    if (known !== undefined) return known;
    // Taken as not while it is looked at, which settles an import cycle.
    leadsApart.set(id, false);
    const led =
      keptApart.test(id) ||
      importsOf(id).some((imported) => !loadedByEntry.has(imported) && isLedApart(imported));
    leadsApart.set(id, led);
    return led;
  };
  const plugin: Plugin = {
    name: 'dovrin-gathered-shared-modules',
    apply: 'build',
    buildEnd() {
      importsOf = (id) => this.getModuleInfo(id)?.importedIds ?? [];
      const pending = [...this.getModuleIds()].filter(
        (id) => this.getModuleInfo(id)?.isEntry === true,
      );
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (loadedByEntry.has(id)) continue;
        loadedByEntry.add(id);
        pending.push(...importsOf(id));
      }
    },
  };
  const groups = [
    { name: 'index', test: (id: string) => loadedByEntry.has(id), priority: 2 },
    {
      name: 'shared',
      test: (id: string) => !loadedByEntry.has(id) && !isLedApart(id),
      priority: 1,
      minShareCount: 2,
      // Larger shared modules stay with the screens that use them.
      maxModuleSize: 4 * 1024,
    },
  ];
  return { plugin, groups };
}

// What an offline start shows first, beside the entry: the home screen with the part of the root
// its screens look up, the message bar that tells why a guest sign-in failed, and the service
// worker's own registration.
const offlineStartModules = [
  '/src/features/home/view/home-screen.tsx',
  '/src/app/screen-scope.ts',
  '/src/core/shared/message-bar-toasts.tsx',
  '/src/app/register-app-updates.ts',
  '/workbox-window.prod.es5.mjs',
];

/**
 * Keeps the precache to the code an offline start runs: the entry, the binding and the screens
 * above, with what they import; every other screen is cached when first used.
 */
function offlineShell(
  binding: Binding,
  /** Style sheets index.html carries itself, which the precache need not hold again. */
  inPage: ReadonlySet<string>,
): {
  plugin: Plugin;
  keep: <Entry extends ManifestEntry>(entries: Entry[]) => { manifest: Entry[] };
} {
  const needed = new Set<string>();
  const plugin: Plugin = {
    name: 'dovrin-offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [[output.fileName, output] as const] : [],
        ),
      );
      const bindingEntry = `/packages/cloud/src/${binding}/index.ts`;
      const roots = [...offlineStartModules, bindingEntry];
      const visit = (fileName: string) => {
        if (needed.has(fileName)) return;
        needed.add(fileName);
        const chunk = chunks.get(fileName);
        for (const css of chunk?.viteMetadata?.importedCss ?? []) needed.add(css);
        for (const imported of chunk?.imports ?? []) visit(imported);
        // The local binding's ports whose code comes when first used: home uses them at once.
        // The firebase binding's SDKs stay out, as before, being cached when first used.
        if (binding === 'local' && chunk?.facadeModuleId?.endsWith(bindingEntry) === true)
          for (const imported of chunk.dynamicImports) visit(imported);
      };
      for (const chunk of chunks.values()) {
        const id = chunk.facadeModuleId ?? '';
        if (chunk.isEntry || roots.some((root) => id.endsWith(root))) visit(chunk.fileName);
      }
    },
  };
  const keep = <Entry extends ManifestEntry>(entries: Entry[]) => ({
    manifest: entries.filter(
      (entry) =>
        !inPage.has(entry.url) &&
        (!/^static\/.*\.(?:js|css)$/.test(entry.url) || needed.has(entry.url)),
    ),
  });
  return { plugin, keep };
}

/** Publishes `/.well-known/assetlinks.json` when the build names the station's Android app. */
function publishedAssetLinks(assetLinks: string | null): Plugin {
  return {
    name: 'dovrin-published-asset-links',
    apply: 'build',
    generateBundle() {
      if (assetLinks === null) return;
      this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source: assetLinks });
    },
  };
}

// A cloud path itself or anything under it, never a longer name that only starts like one.
const cloudPathPatterns = cloudPaths.map((path) => `^${path}(?:[/?]|$)`);

// `npm run dev` serves the app itself and hands the cloud's paths to a local cloud started apart.
const devCloud = process.env['DOVRIN_LOCAL_CLOUD'] ?? 'http://localhost:4173';

export default defineConfig(({ mode }) => {
  const values = loadEnv(mode, import.meta.dirname, 'VITE_');
  const deployment = parseDeployment(values);
  checkBuildMode(deployment, mode);
  const { binding } = deployment;
  const entryStyles = inlinedEntryStyles();
  const shell = offlineShell(binding, entryStyles.inlined);
  const sharedModules = gatheredSharedModules();
  return {
    server: {
      // WebSockets too: the document store's watch is one.
      proxy: Object.fromEntries(
        cloudPathPatterns.map((pattern) => [pattern, { target: devCloud, ws: true }]),
      ),
    },
    plugins: [
      react(),
      fontCuts(fileURLToPath(new URL('./node_modules/.cache/dovrin-fonts', import.meta.url))),
      themeProperties(
        fileURLToPath(new URL('./node_modules/.cache/dovrin-theme', import.meta.url)),
      ),
      publishedRelease(),
      sharedModules.plugin,
      preloadedBinding(binding),
      inlinedLogo(),
      entryStyles.plugin,
      eagerlyCompiledStart(binding),
      precompressed(),
      shell.plugin,
      licenceList(),
      privacyPolicy(),
      publishedAssetLinks(androidAssetLinks(values)),
      VitePWA({
        registerType: 'prompt',
        // The update prompt registers the worker itself, through the React hook.
        injectRegister: false,
        strategies: 'generateSW',
        devOptions: { enabled: false },
        includeManifestIcons: false,
        manifest: {
          name: '101.3 Dovrin FM',
          short_name: 'Dovrin FM',
          description:
            'The companion app of 101.3 Dovrin FM Portavel: live radio, the weekly schedule, the charts and voting.',
          theme_color: '#000000',
          background_color: '#E040FB',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '/',
          scope: '/',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: '/icons/icon-maskable-192.png',
              sizes: '192x192',
              type: 'image/png',
              purpose: 'maskable',
            },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // What an offline start needs: the shell, its first screens, the fonts they use and one
          // icon per purpose. The pictures the first page shows are kept by the page itself (see
          // offlineCopies); release.json stays out on purpose.
          globPatterns: [
            shellPage,
            'static/*.{js,css}',
            // The ASCII cuts of the faces welcome and home use (home's plain text is Dosis 400); their
            // words need no other glyph (see font-cuts.ts).
            'static/{roboto-latin-400,roboto-latin-700,dosis-latin-400,dosis-latin-600,dosis-latin-700}-ascii-*.woff2',
            // The 192 of each purpose: a launcher icon is no larger, and the 512s serve the splash
            // screen that an install, which is online, makes.
            'icons/icon-192.png',
            'icons/icon-maskable-192.png',
          ],
          manifestTransforms: [(entries) => Promise.resolve(shell.keep(entries))],
          navigateFallback: `/${shellPage}`,
          navigateFallbackDenylist: cloudPathPatterns.map((pattern) => new RegExp(pattern)),
          cleanupOutdatedCaches: true,
          // The start-up configuration is kept at run time, so an offline reload can still start,
          // and the rest of the app as it is first used; the stream, the cloud's API and the
          // outbox always go to the network untouched.
          runtimeCaching: [
            {
              // Hashed, so a cached copy is never stale.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.startsWith('/static/'),
              handler: 'CacheFirst',
              options: { cacheName: 'dovrin-static', expiration: { maxEntries: 100 } },
            },
            {
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin &&
                (/^\/(?:assets|icons)\//.test(url.pathname) || url.pathname === '/favicon.png'),
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: offlineCopies.assets.cacheName,
                expiration: { maxEntries: 20 },
              },
            },
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/dotenv',
              handler: 'NetworkFirst',
              options: { cacheName: offlineCopies.dotenv.cacheName, expiration: { maxEntries: 1 } },
            },
          ],
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(appPackage.version),
      __DOVRIN_BINDING__: JSON.stringify(binding),
    },
    build: {
      // Hashed build output lives apart from the app's named assets, so only it is cached forever.
      assetsDir: 'static',
      rolldownOptions: { output: { codeSplitting: { groups: sharedModules.groups } } },
    },
  };
});
