import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { now } from './clock';
import { HttpError } from './errors';
import { Gate } from './limits';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Stored pictures keep at most this many pixels on their longest side. */
export const MAX_PICTURE_SIDE = 1600;
// Far above any phone photo, far below what would take the machine's memory when decoded.
export const MAX_INPUT_PIXELS = 60_000_000;

// Declared types the upload client may send, and what each decoded format is stored as.
const ACCEPTED_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/avif',
]);
const STORED_AS: Record<string, 'png' | 'jpg' | 'gif' | 'webp'> = {
  png: 'png',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
  heif: 'jpg',
};

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

// Names are ours (hex, or a user id for generated avatars) with an optional known extension.
const MEDIA_NAME = /^[0-9a-f]{24,32}(\.(png|jpg|gif|webp|heic))?$/;

const NOT_A_PICTURE = 'Only PNG, JPEG, GIF, WebP or HEIF pictures are accepted';

// Decoding takes memory and threads: two pictures at a time, the others waiting their turn.
sharp.cache(false);
const decoding = new Gate(2, 32, 'Too many uploads at once, try again');

export interface UploadedFile {
  data: Buffer;
  mimetype: string;
}

export interface StoredPicture {
  name: string;
  width: number;
  height: number;
}

/**
 * Decodes a picture and encodes it anew: whatever was appended to it and its metadata (EXIF with
 * the phone's GPS position among them) are left behind, and it is turned upright and made to fit
 * in MAX_PICTURE_SIDE.
 */
async function reencode(file: UploadedFile) {
  if (!ACCEPTED_TYPES.has(file.mimetype.toLowerCase()))
    throw new HttpError(415, NOT_A_PICTURE, 'NOT_A_PICTURE');
  try {
    // An animated or multi-page picture is kept as its first frame, and only that frame is
    // decoded; the pixel budget still counts every frame, so a long animation is refused.
    const input = sharp(file.data, { limitInputPixels: MAX_INPUT_PIXELS, pages: 1 });
    const { format, width = 0, height = 0, pages = 1 } = await input.metadata();
    const ext = format ? STORED_AS[format] : undefined;
    if (!ext) throw new HttpError(415, NOT_A_PICTURE, 'NOT_A_PICTURE');
    if (width * height * pages > MAX_INPUT_PIXELS)
      throw new HttpError(413, 'Too many pixels in all its frames', 'TOO_LARGE');
    const fitted = input.rotate().resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, {
      fit: 'inside',
      withoutEnlargement: true,
    });
    const encoded =
      ext === 'jpg'
        ? fitted.jpeg({ quality: 85 })
        : ext === 'png'
          ? fitted.png()
          : ext === 'webp'
            ? fitted.webp({ quality: 85 })
            : fitted.gif();
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { ext, data, width: info.width, height: info.height };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(415, NOT_A_PICTURE, 'NOT_A_PICTURE');
  }
}

/** The stored name in a requested one: the client may append "&resetCache=…" to an address. */
export const storedName = (requested: string) => requested.split('&')[0];

/** A fresh name for a stored picture: nothing about it tells whose it is. */
export const newPictureName = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;

export class MediaStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores an uploaded picture, re-encoded, under a fresh name; refuses anything else. */
  async saveUpload(file: UploadedFile): Promise<StoredPicture> {
    const picture = await decoding.run(() => reencode(file));
    const name = newPictureName(picture.ext);
    await writeFile(join(this.dir, name), picture.data);
    return { name, width: picture.width, height: picture.height };
  }

  saveGenerated(name: string, png: Buffer): void {
    writeFileSync(join(this.dir, name), png);
  }

  /** Deletes stored pictures that nothing points to any more. */
  remove(...names: (string | null | undefined)[]) {
    for (const name of names) {
      if (!name || !MEDIA_NAME.test(name)) continue;
      rmSync(join(this.dir, name), { force: true });
    }
  }

  /** The file behind a stored name (see `storedName`). */
  open(name: string) {
    if (!MEDIA_NAME.test(name)) return undefined;
    const path = join(this.dir, name);
    if (!existsSync(path)) return undefined;
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : 'png';
    return { stream: createReadStream(path), contentType: CONTENT_TYPES[ext] };
  }
}

/** Whose pictures a link opens: a band's, or everyone's (the official account's own links). */
export type LinkBand = 'adult' | 'minor' | 'all';

/** The addresses of pictures as one viewer gets them (see `signedPictures`). */
export type Pictures = (name: string | null | undefined) => string | undefined;

// Links are good until the end of the next period: the same address all through a period, so
// that the app's picture cache holds, and never longer than two periods.
const LINK_PERIOD_MS = 12 * 3_600_000;

const signature = (secret: string, name: string, band: string, expires: number) =>
  createHmac('sha256', secret).update(`${name}\n${band}\n${expires}`).digest('base64url');

/**
 * Picture addresses for a viewer of `band`: each carries an expiry and an HMAC of the file name,
 * the band and the expiry, which `/media` checks (`checkPictureLink`) before serving the file.
 */
export function signedPictures(
  origin: string,
  secret: string,
  band: LinkBand,
  at = now(),
): Pictures {
  const expires = (Math.floor(at / LINK_PERIOD_MS) + 2) * LINK_PERIOD_MS;
  return (name) =>
    name
      ? `${origin}/media/${name}?band=${band}&expires=${expires}&signature=${signature(secret, name, band, expires)}`
      : undefined;
}

/** The band and expiry a picture address was signed for, if it was signed here and is good. */
export function checkPictureLink(
  secret: string,
  name: string,
  query: Record<string, unknown>,
  at = now(),
): { band: LinkBand; expires: number } | undefined {
  const { band, expires, signature: given } = query;
  if (band !== 'adult' && band !== 'minor' && band !== 'all') return undefined;
  if (typeof expires !== 'string' || !/^\d{1,15}$/.test(expires) || Number(expires) <= at)
    return undefined;
  if (typeof given !== 'string') return undefined;
  const expected = Buffer.from(signature(secret, name, band, Number(expires)));
  const received = Buffer.from(given);
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) return undefined;
  return { band, expires: Number(expires) };
}

// --- Generated pictures (demo avatars, photos and post images) -------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture as PNG; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 glyphs, one hex byte per row (low five bits, left to right).
const GLYPHS: Record<string, string> = {
  A: '0e11111f111111',
  B: '1e11111e11111e',
  C: '0e11101010110e',
  D: '1e11111111111e',
  E: '1f10101e10101f',
  F: '1f10101e101010',
  G: '0e11101711110f',
  H: '1111111f111111',
  I: '0e04040404040e',
  J: '0702020202120c',
  K: '11121418141211',
  L: '1010101010101f',
  M: '111b1515111111',
  N: '11111915131111',
  O: '0e11111111110e',
  P: '1e11111e101010',
  Q: '0e11111115120d',
  R: '1e11111e141211',
  S: '0f10100e01011e',
  T: '1f040404040404',
  U: '1111111111110e',
  V: '11111111110a04',
  W: '1111111515150a',
  X: '11110a040a1111',
  Y: '1111110a040404',
  Z: '1f01020408101f',
  '0': '0e11131519110e',
  '1': '040c040404040e',
  '2': '0e11010204081f',
  '3': '1f02040201110e',
  '4': '02060a121f0202',
  '5': '1f101e0101110e',
  '6': '0608101e11110e',
  '7': '1f010204080808',
  '8': '0e11110e11110e',
  '9': '0e11110f01020c',
};

function glyphOn(char: string, col: number, row: number): boolean {
  const glyph = GLYPHS[char];
  if (!glyph) return false;
  return ((parseInt(glyph.slice(row * 2, row * 2 + 2), 16) >> (4 - col)) & 1) === 1;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A square avatar: a two-colour gradient with up to two white initials. */
export function avatarPng(initials: string, from: Rgb, to: Rgb, size = 256): Buffer {
  const letters = initials.toUpperCase().slice(0, 2).split('');
  const scale = Math.floor(size / 18);
  const width = letters.length * 5 * scale + (letters.length - 1) * scale;
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  return encodePng(size, size, (x, y) => {
    const gx = x - left;
    const gy = y - top;
    if (gx >= 0 && gy >= 0 && gy < 7 * scale) {
      const index = Math.floor(gx / (6 * scale));
      const col = Math.floor((gx % (6 * scale)) / scale);
      if (
        index < letters.length &&
        col < 5 &&
        glyphOn(letters[index], col, Math.floor(gy / scale))
      ) {
        return [255, 255, 255];
      }
    }
    return mix(from, to, (x + y) / (2 * size));
  });
}

/** A landscape picture of soft circles on a gradient, for demo photos and posts. */
export function patternPng(seed: number, from: Rgb, to: Rgb, width = 480, height = 360): Buffer {
  const circles = Array.from({ length: 4 }, (_, i) => ({
    x: (seed * 97 + i * 131) % width,
    y: (seed * 53 + i * 71) % height,
    r: 40 + ((seed * 31 + i * 17) % 90),
  }));
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, y / height);
    const inside = circles.filter((c) => (x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2).length;
    return inside ? mix(base, [255, 255, 255], Math.min(0.6, inside * 0.25)) : base;
  });
}
