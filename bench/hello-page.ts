/**
 * The floor the first screen is measured against: a React "hello world" built with the app's own
 * Vite and React, served from loopback the way the local cloud serves the app's hashed files: the
 * strongest brotli copy to a browser that takes it. It is built afresh by each run, under
 * node_modules so that its imports resolve to the app's packages.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { compressedCopies } from '../app/scripts/precompressed';

export const helloText = 'Hello world';

const rootDir = join(import.meta.dirname, '..', 'node_modules', '.cache', 'dovrin-bench-hello');

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export async function buildHelloPage(): Promise<string> {
  rmSync(rootDir, { recursive: true, force: true });
  mkdirSync(rootDir, { recursive: true });
  writeFileSync(
    join(rootDir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Hello</title></head>
<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(rootDir, 'main.jsx'),
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(<StrictMode><h1>${helloText}</h1></StrictMode>);`,
  );
  await build({
    root: rootDir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(rootDir, 'dist'), emptyOutDir: true },
  });
  return join(rootDir, 'dist');
}

export interface HelloServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveHelloPage(distDir: string): Promise<HelloServer> {
  // Made before the first answer, as the app's are at build time, so none waits for compression.
  const files = new Map(
    readdirSync(distDir, { recursive: true, encoding: 'utf8' })
      .map((name) => join(distDir, name))
      .filter((file) => statSync(file).isFile())
      .map((file) => {
        const body = readFileSync(file);
        return [file, { body, ...compressedCopies(body) }] as const;
      }),
  );
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const asked = join(distDir, normalize(path === '/' ? '/index.html' : path));
    const file = files.has(asked) ? asked : join(distDir, 'index.html');
    const copies = files.get(file);
    if (copies === undefined) {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
    const takesBrotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const [encoding, body] =
      takesBrotli && copies.br
        ? ['br', copies.br]
        : copies.gz
          ? ['gzip', copies.gz]
          : [undefined, copies.body];
    if (encoding !== undefined) response.setHeader('Content-Encoding', encoding);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
