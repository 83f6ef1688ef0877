import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useTestCloud } from './local-cloud-fixture';

/** The status line and body of one request written byte for byte, as fetch cannot send it. */
function rawRequest(url: string, head: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

describe('a request with two Host headers', () => {
  const cloud = useTestCloud();

  it.each([
    ['two loopback names', 'localhost', 'localhost'],
    ['a loopback name, then another site', 'localhost', 'evil.example'],
    ['another site, then a loopback name', 'evil.example', 'localhost'],
  ])('is refused with 400 for %s', async (_case, first, second) => {
    const answer = await rawRequest(
      cloud.url,
      `GET /auth/jwks HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('while one Host header is answered', async () => {
    const answer = await rawRequest(
      cloud.url,
      'GET /auth/jwks HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(200);
  });
});
