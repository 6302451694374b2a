import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Expo's push service on loopback, speaking its HTTP API (`/--/api/v2/push/send` and
 * `/--/api/v2/push/getReceipts`). It keeps each message by token and each receipt asked for.
 * A token made `gone` is refused at the send; one made `goneLater` is taken, and its receipt
 * then says the device is no longer registered.
 */
export interface ExpoPushService {
  url: string;
  /** A new phone's Expo push token. */
  newToken(): string;
  received(token: string): any[];
  /** The receipt ids the server asked about. */
  receiptsAsked: string[];
  make(token: string, state: 'gone' | 'goneLater'): void;
  close(): Promise<void>;
}

const read = async (request: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
};

const notRegistered = (token: string) => ({
  status: 'error',
  message: `"${token}" is not a registered push notification recipient`,
  details: { error: 'DeviceNotRegistered', expoPushToken: token },
});

export async function startExpoPushService(): Promise<ExpoPushService> {
  const messages = new Map<string, any[]>();
  const states = new Map<string, 'gone' | 'goneLater'>();
  const ticketTokens = new Map<string, string>();
  const receiptsAsked: string[] = [];

  const server = createServer(async (request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const body = await read(request).catch(() => undefined);
    if (
      request.method === 'POST' &&
      request.url === '/--/api/v2/push/send' &&
      Array.isArray(body)
    ) {
      const tickets = body.map((message: { to: string }) => {
        if (states.get(message.to) === 'gone') return notRegistered(message.to);
        messages.set(message.to, [...(messages.get(message.to) ?? []), message]);
        const id = randomUUID();
        ticketTokens.set(id, message.to);
        return { status: 'ok', id };
      });
      return answer(200, { data: tickets });
    }
    if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts' && body?.ids) {
      const receipts: Record<string, unknown> = {};
      for (const id of body.ids as string[]) {
        receiptsAsked.push(id);
        const token = ticketTokens.get(id);
        if (token)
          receipts[id] =
            states.get(token) === 'goneLater' ? notRegistered(token) : { status: 'ok' };
      }
      return answer(200, { data: receipts });
    }
    answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'Unknown request' }] });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    newToken: () => `ExponentPushToken[${randomUUID()}]`,
    received: (token) => messages.get(token) ?? [],
    receiptsAsked,
    make: (token, state) => void states.set(token, state),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
