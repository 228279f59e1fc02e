// Test helper: raw HTTP on a real port, for what a client library would never send (pipelined
// requests, repeated headers, malformed targets) and for connections held open.

import { connect } from 'node:net';
import type { Socket } from 'node:net';

/** Writes `request` as it is and resolves to all that came back once the server closed. */
export function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The status of every response in a raw exchange, in order. */
export function statuses(exchange: string): number[] {
  return [...exchange.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
}

/** A connection kept open and idle once a response to `path` came back on it. */
export function heldConnection(port: number, path: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
    );
    socket.once('data', () => resolve(socket));
    socket.once('error', reject);
    socket.once('close', () => reject(new Error('closed before a response')));
  });
}

/** Whether a new connection is closed with no response (true) or gets one (false). */
export function isTurnedAway(port: number, path: string): Promise<boolean> {
  return heldConnection(port, path).then(
    (socket) => {
      socket.destroy();
      return false;
    },
    () => true,
  );
}
