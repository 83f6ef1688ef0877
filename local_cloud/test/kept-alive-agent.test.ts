import { request, type Agent, type ClientRequest } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptAliveAgent } from './kept-alive-agent';
import type { TestCloud } from './local-cloud-fixture';
import { removeDataDir, startTestCloud } from './local-cloud-fixture';

// Whole seconds above one: the cloud announces it in seconds, and an agent does not keep a
// connection that the announcement gives less than a second more.
const keepAliveTimeoutMillis = 3_000;

interface Sent {
  readonly reusedSocket: boolean;
  readonly socket: Socket;
}

function sentOver(sent: ClientRequest): Sent {
  if (sent.socket === null) throw new Error('The request never had a connection.');
  return { reusedSocket: sent.reusedSocket, socket: sent.socket };
}

/** A request over `agent`, answered once the agent has its connection back. */
function get(url: string, agent: Agent): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const sent = request(`${url}/remote-config`, { agent }, (response) => {
      response.resume();
      response.on('end', () => sent.socket?.once('free', () => resolve(sentOver(sent))));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('keptAliveAgent', () => {
  let cloud: TestCloud;
  const agents: Agent[] = [];

  beforeAll(async () => {
    cloud = await startTestCloud({ connectionLimits: { keepAliveTimeoutMillis } });
  });

  afterAll(async () => {
    for (const agent of agents) agent.destroy();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  const newAgent = () => {
    const agent = keptAliveAgent({}, keepAliveTimeoutMillis);
    agents.push(agent);
    return agent;
  };

  it('sends the next request over the connection of the last one', async () => {
    const agent = newAgent();
    const first = await get(cloud.url, agent);
    const second = await get(cloud.url, agent);
    expect([first.reusedSocket, second.reusedSocket]).toEqual([false, true]);
    expect(second.socket).toBe(first.socket);
  });

  it('lets an idle connection go itself, before the cloud closes it', async () => {
    const { socket } = await get(cloud.url, newAgent());
    const freed = performance.now();
    // The cloud closing it first would show as its end of the stream arriving here.
    let endedByCloud = false;
    socket.on('end', () => (endedByCloud = true));
    await new Promise((resolve) => socket.once('close', resolve));
    expect(endedByCloud).toBe(false);
    expect(performance.now() - freed).toBeLessThan(keepAliveTimeoutMillis);
  });
});
