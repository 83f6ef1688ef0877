import { isIPv4 } from 'node:net';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from './http-error';

function isLoopbackAddress(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return (isIPv4(v4) && v4.startsWith('127.')) || address === '::1';
}

/**
 * For the pages that show every mail's live link and every error report: with `HOST=0.0.0.0`
 * anyone on the network could otherwise ask a reset for any address and read its link. Only the
 * socket's own peer decides; a header is the client's to write.
 */
export function loopbackOnly(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (isLoopbackAddress(request.socket.remoteAddress ?? '')) {
    done();
    return;
  }
  done(new HttpError(403, 'permission-denied', 'This page is shown on this machine only.'));
}
