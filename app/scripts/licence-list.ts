import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

/** One package the app ships, and the licence its own package.json names. */
export interface ShippedLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

export const licenceModuleId = 'virtual:dovrin-licences';
const resolvedModuleId = `\0${licenceModuleId}`;
// Stands in the module until the bundle is complete, because only then is it known what ships.
const placeholder = '__DOVRIN_LICENCES__';
const placeholderLiteral = new RegExp(`(["'\`])${placeholder}\\1`);

const nodeModules = '/node_modules/';

/** The folder of the installed package a bundled file belongs to, or null for the app's own. */
function packageFolder(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').replace(/\?.*$/, '').replaceAll('\\', '/');
  const at = path.lastIndexOf(nodeModules);
  if (at < 0) return null;
  const start = at + nodeModules.length;
  const segments = path.slice(start).split('/');
  // Folders such as .vite hold the tools' own copies, not installed packages.
  if (segments[0]?.startsWith('.') !== false) return null;
  const nameLength = segments[0]?.startsWith('@') === true ? 2 : 1;
  if (segments.length <= nameLength) return null;
  return path.slice(0, start) + segments.slice(0, nameLength).join('/');
}

function licenceText(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (typeof license === 'object' && license !== null && 'type' in license) {
    return String(license.type);
  }
  // The old form: a list of licences, any of which applies.
  if (Array.isArray(licenses)) {
    const types = licenses.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'type' in entry ? String(entry.type) : '',
    );
    if (types.every((type) => type !== '')) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/**
 * The installed packages behind `moduleIds`, each once, sorted by name, with the licence that its
 * package.json gives. `readManifest` reads the package.json of a package folder.
 */
export function licencesOf(
  moduleIds: Iterable<string>,
  readManifest: (folder: string) => Record<string, unknown>,
): ShippedLicence[] {
  const folders = new Set<string>();
  for (const id of moduleIds) {
    const folder = packageFolder(id);
    if (folder !== null) folders.add(folder);
  }
  const byKey = new Map<string, ShippedLicence>();
  for (const folder of folders) {
    const manifest = readManifest(folder);
    const name = typeof manifest['name'] === 'string' ? manifest['name'] : folder;
    const version = typeof manifest['version'] === 'string' ? manifest['version'] : '';
    byKey.set(`${name}@${version}`, { name, version, license: licenceText(manifest) });
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

function readInstalledManifest(folder: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as Record<string, unknown>;
}

/**
 * Offers `virtual:dovrin-licences`: the packages the app ships with their licences, for the about
 * box. A build lists the packages its bundle holds; the dev server those it has served so far.
 */
export function licenceList(): Plugin {
  let server: ViteDevServer | undefined;
  return {
    name: 'dovrin-licence-list',
    configureServer(devServer) {
      server = devServer;
    },
    resolveId(id) {
      return id === licenceModuleId ? resolvedModuleId : null;
    },
    load(id) {
      if (id !== resolvedModuleId) return null;
      if (server !== undefined) {
        // Pre-bundled packages are served from the tool's own folder; their sources say whose.
        const optimized = server.environments.client.depsOptimizer?.metadata.optimized ?? {};
        const served = licencesOf(
          [
            ...server.moduleGraph.idToModuleMap.keys(),
            ...Object.values(optimized).flatMap((dependency) => dependency.src ?? []),
          ],
          readInstalledManifest,
        );
        return `export default ${JSON.stringify(served)};`;
      }
      return `export default JSON.parse(${JSON.stringify(placeholder)});`;
    },
    renderChunk(code) {
      if (!placeholderLiteral.test(code)) return null;
      const shipped = JSON.stringify(licencesOf(this.getModuleIds(), readInstalledManifest));
      return { code: code.replace(placeholderLiteral, () => JSON.stringify(shipped)), map: null };
    },
  };
}
