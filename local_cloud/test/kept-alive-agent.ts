import { Agent, type AgentOptions } from 'node:http';
import { defaultConnectionLimits } from '../src/connection-limits';

/**
 * An agent that keeps its connections to a local cloud open between requests, and lets an idle
 * one go at half the cloud's keep-alive timeout, before the cloud closes it.
 *
 * The cloud closes a connection that has waited idle for its keep-alive timeout (5 s). Node's
 * agent of this version lets the `Keep-Alive: timeout=5` that the cloud announces shorten only a
 * timeout of its own, and has none by default, so it keeps an idle socket for ever: a request
 * sent on one just as the cloud closes it fails with a reset ("socket hang up"). Retrying that request instead would be safe only for one that changes
 * nothing, which a vote or a sign-in is not. The margin is half the timeout because on a loaded
 * machine the agent's timer fires late, and the cloud's idle time starts before the agent sees
 * the answer.
 */
export function keptAliveAgent(
  options: Omit<AgentOptions, 'keepAlive' | 'timeout'> = {},
  cloudKeepAliveMillis = defaultConnectionLimits.keepAliveTimeoutMillis,
): Agent {
  return new Agent({ ...options, keepAlive: true, timeout: cloudKeepAliveMillis / 2 });
}
