import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { refusal } from './errors';

/** Seconds a client refused while this process stops is told to wait (another may answer). */
const RETRY_AFTER_SECONDS = 1;

const REFUSAL_TEXT = JSON.stringify(
  refusal('SERVER_UNAVAILABLE', 'Service unavailable: the server is stopping'),
);

/**
 * A stop that always ends. Once `begin` is called, every request that comes (REST, Socket.IO
 * polling handshakes and polls) is answered 503 with `Connection: close`, and every WebSocket
 * upgrade is refused alike: a client that reconnects at once, on a connection kept alive, would
 * otherwise keep it busy forever. Idle kept-alive connections are closed then; `cut` ends every
 * connection still open, upgraded ones included. Call it once the other listeners are attached.
 */
export function refuseWhileClosing(server: HttpServer) {
  let closing = false;
  const connections = new Set<Socket>();
  const answering = new Set<ServerResponse>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });

  const requestListeners = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (closing) {
      response.writeHead(503, {
        Connection: 'close',
        'Retry-After': String(RETRY_AFTER_SECONDS),
        'Content-Type': 'application/json; charset=utf-8',
      });
      response.end(REFUSAL_TEXT);
      return;
    }
    answering.add(response);
    response.once('close', () => answering.delete(response));
    for (const listener of requestListeners) listener.call(server, request, response);
  });

  const upgradeListeners = server.listeners('upgrade') as ((
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
  ) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (closing) {
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: ${RETRY_AFTER_SECONDS}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(REFUSAL_TEXT)}\r\n\r\n${REFUSAL_TEXT}`,
      );
      return;
    }
    for (const listener of upgradeListeners) listener.call(server, request, socket, head);
  });

  return {
    begin() {
      closing = true;
      // Answers under way end their connection when they are done.
      for (const response of answering)
        if (!response.headersSent) response.setHeader('Connection', 'close');
      server.closeIdleConnections();
    },
    cut() {
      server.closeAllConnections();
      for (const socket of connections) socket.destroy();
    },
  };
}
