// Requests that the HTTP parser refuses before routing (a search text too long for the request
// line, a malformed request, headers that take too long): refused in our form, instead of
// Fastify's English default, and in their turn on the connection.

import type { ConnectionError } from 'fastify';
import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { messages } from './failures';

function refusal(error: ConnectionError): string {
  const [status, message]: [number, string] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Endereço ou cabeçalhos longos demais.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'A requisição demorou demais para chegar.']
        : [400, messages.invalidRequest];
  const body = JSON.stringify({ message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'content-type: application/json; charset=utf-8\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\n` +
    `x-request-id: ${randomUUID()}\r\nconnection: close\r\n\r\n${body}`
  );
}

export type ClientErrorResponses = {
  /** Fastify's `clientErrorHandler`. */
  handle(error: ConnectionError, socket: Socket): void;
  /** The server's `request` listener: notes the response each connection owes. */
  track(request: IncomingMessage, response: ServerResponse): void;
};

/**
 * Writes the parser's refusals. A refused request pipelined behind others is refused once their
 * responses are out, then the connection is closed: written at once, the refusal would take the
 * place of a response still due.
 */
export function clientErrorResponses(): ClientErrorResponses {
  // The response each connection owes last: the one to the latest request the parser handed over.
  const owed = new WeakMap<Socket, ServerResponse>();
  // The parser reports every chunk that arrives after its error too; one refusal is enough.
  const refused = new WeakSet<Socket>();

  const refuse = (error: ConnectionError, socket: Socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(refusal(error));
  };

  return {
    handle(error, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed || refused.has(socket)) return;
      refused.add(socket);
      const pending = owed.get(socket);
      if (pending === undefined || pending.writableFinished) refuse(error, socket);
      else pending.once('finish', () => refuse(error, socket));
    },
    track(request, response) {
      owed.set(request.socket, response);
    },
  };
}
