import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestCloud, type Session } from './local-cloud-fixture';

const denied = {
  error: {
    code: 'permission-denied',
    message: 'PERMISSION_DENIED: Missing or insufficient permissions.',
  },
};

describe('charts, votes and tallies through the document store', () => {
  const cloud = useTestCloud();
  const listener = async () =>
    (
      await cloud.post('/auth/sign-up', {
        email: `listener-${Math.random()}@example.com`,
        password: 'listen-101.3',
      })
    ).body as Session;

  it.each([
    { name: 'an edition', collection: 'top_25', id: '2026-12-19' },
    { name: 'a Glimmer edition', collection: 'glimmer', id: 'next-week' },
    { name: 'a vote', collection: 'votes', id: '2026-12-21|u|top_25|s' },
    { name: 'a tally', collection: 'tallies', id: 'top_25|2026-12-19|s' },
  ])('a client cannot write $name', async ({ collection, id }) => {
    const { idToken } = await listener();
    const answer = await cloud.send(`/db/documents/${collection}/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ fields: { position: { integerValue: '1' } } }),
    });
    expect([answer.status, answer.body]).toEqual([403, denied]);
  });

  it.each([
    { collection: 'votes', id: '2026-12-21|u|top_25|s' },
    { collection: 'tallies', id: 'top_25|2026-12-19|s' },
  ])('a client cannot watch $collection', async ({ collection, id }) => {
    const { idToken } = await listener();
    const socket = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/db/watch`);
    const heard: unknown[] = [];
    socket.on('message', (data: Buffer) => heard.push(JSON.parse(data.toString('utf8'))));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'listen', targetId: 1, collection, id, idToken }));
    await expect
      .poll(() => heard)
      .toEqual([
        { type: 'error', targetId: 1, code: 'permission-denied', message: denied.error.message },
      ]);
    socket.close();
  });
});
