/*
 * Runs an HTTP server that plays the receiving end of Web Push. Subscribing makes a key pair and a
 * secret, files them under a random path and hands out what a sender needs. A request to that path
 * is decrypted with the private key, its authorization is checked, and the result joins that
 * device's list, which tests read back. The devices live in a map inside the running service, so
 * two services share nothing.
 */
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A push service on loopback, as a browser's would be: it keeps what reaches each subscription,
 * decrypted with that subscription's keys (RFC 8291, aes128gcm), after checking the VAPID
 * signature (RFC 8292). A subscription made `gone` answers 410, as for a browser that left.
 */
export interface Received {
  /**
   * Node gives header names in lower case, so look for `topic` and `ttl`, with values as strings.
   */
  headers: IncomingHttpHeaders;
  /** The decrypted payload, parsed. */
  payload: any;
  /** The `k` of the VAPID authorization, and whether its JWT is validly signed by it for us. */
  vapidKey: string;
  /**
   * False as well for a missing header, another audience or an expired token. The request is
   * answered with 201 all the same, so a test has to check this itself.
   */
  vapidValid: boolean;
}

/**
 * What the sender gets to know. The private key stays in the service's map, and the endpoint's
 * path is how a device is found again.
 */
export interface DeviceKeys {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushService {
  url: string;
  /** A new browser subscription: its JSON, as `PushSubscription.toJSON()` gives it. */
  subscribe(): DeviceKeys;
  /**
   * Returns the service's own growing list and not a copy.
   */
  received(subscription: DeviceKeys): Received[];
  makeGone(subscription: DeviceKeys): void;
  close(): Promise<void>;
}

const b64 = (buffer: Buffer) => buffer.toString('base64url');
/**
 * Parts are hashed as if joined. This one function does both steps of HKDF: extract, with the salt
 * as key, and expand, where one 32-byte block is enough for all the keys needed here.
 */
const hmac = (key: Buffer, ...data: Buffer[]) => {
  const mac = createHmac('sha256', key);
  for (const part of data) mac.update(part);
  return mac.digest();
};

/**
 * The body holds a 16-byte salt, a 4-byte record size, one byte of key length, the sender's public
 * key, and the ciphertext. With a 65-byte key the ciphertext starts at 21 + 65 = 86. All of it is
 * taken as one record.
 */
function decrypt(body: Buffer, uaPrivate: ReturnType<typeof createECDH>, authSecret: Buffer) {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const asPublic = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const uaPublic = uaPrivate.getPublicKey();
  const ecdhSecret = uaPrivate.computeSecret(asPublic);
  // The receiver's key comes before the sender's. The sender hashes them in this order too;
  // swapped, they would give another key and decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  // The inner call mixes the auth secret into the shared secret; the outer one expands it, with
  // the byte 1 as HKDF's block counter.
  const ikm = hmac(hmac(authSecret, ecdhSecret), keyInfo, Buffer.from([1]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before `final()`, which throws if the key,
  // nonce or data do not match it.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  // For the bytes h, i, 2, 0, 0, `end` moves from 4 to 2 and the text is the two bytes before it.
  // If all are zeros, `end` runs to -1 and the check below throws.
  while (plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

function checkVapid(authorization: string | undefined, audience: string) {
  const match = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(authorization ?? '');
  if (!match) return { vapidKey: '', vapidValid: false };
  const [, jwt, key] = match;
  const [header, claims, signature] = jwt.split('.');
  // An uncompressed P-256 point: one marker byte, then 32 bytes of x and 32 of y, hence the slices
  // 1 to 33 and 33 to 65.
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33, 65)) },
    format: 'jwk',
  });
  // A JWT carries its signature as plain r and s, while Node expects DER unless told otherwise.
  // What is signed is the header and claims still in base64url.
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString());
  // `exp` is in seconds and `Date.now()` in milliseconds. The audience must equal the service's
  // origin exactly, without a trailing slash.
  return { vapidKey: key, vapidValid: signed && aud === audience && exp * 1000 > Date.now() };
}

export async function startPushService(): Promise<PushService> {
  const devices = new Map<
    string,
    { ecdh: ReturnType<typeof createECDH>; auth: Buffer; gone: boolean; received: Received[] }
  >();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const device = devices.get(request.url ?? '');
      // An unknown path gets the same 410 as a device made gone, and neither records anything.
      if (!device || device.gone) {
        response.writeHead(410).end();
        return;
      }
      const body = Buffer.concat(chunks);
      device.received.push({
        headers: request.headers,
        payload: JSON.parse(decrypt(body, device.ecdh, device.auth)),
        ...checkVapid(request.headers.authorization, url),
      });
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens. The request handler above can use `url`
  // because no request comes before that.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const pathOf = (subscription: DeviceKeys) => new URL(subscription.endpoint).pathname;
  return {
    url,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomBytes(8).toString('hex')}`;
      devices.set(path, { ecdh, auth, gone: false, received: [] });
      return {
        endpoint: `${url}${path}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      };
    },
    received: (subscription) => devices.get(pathOf(subscription))?.received ?? [],
    makeGone(subscription) {
      // Keeps the device and what it has received, so earlier pushes can still be read. An unknown
      // subscription throws here, whereas `received` gives an empty list for it.
      devices.get(pathOf(subscription))!.gone = true;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
