import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestCloud, type Session } from './local-cloud-fixture';

describe('document watch', () => {
  const cloud = useTestCloud();

  it('a watch let go while its token is checked sends nothing, not even its first version', async () => {
    const session = (
      await cloud.post('/auth/sign-up', { email: 'quick@example.com', password: 'listen-101.3' })
    ).body as Session;
    const socket = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/db/watch`);
    const heard: unknown[] = [];
    socket.on('message', (data: Buffer) => heard.push(JSON.parse(data.toString('utf8'))));
    await new Promise((resolve) => socket.once('open', resolve));
    const listen = { collection: 'users', id: session.user.uid, idToken: session.idToken };
    socket.send(JSON.stringify({ type: 'listen', targetId: 1, ...listen }));
    socket.send(JSON.stringify({ type: 'unlisten', targetId: 1 }));
    socket.send(JSON.stringify({ type: 'listen', targetId: 2, ...listen }));
    await expect.poll(() => heard).toEqual([{ type: 'document', targetId: 2, fields: null }]);
    socket.close();
  });
});
