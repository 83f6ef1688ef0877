import type { FastifyRequest } from 'fastify';
import { checkedHost } from './host-check';

/** The address the client reached us at, for links and DSNs that must point back here. */
export function clientOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${checkedHost(request)}`;
}
