import { constants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below a kilobyte the headers outweigh what compression saves.
const THRESHOLD_BYTES = 1024;

/**
 * Answers made at run time (a feed page, a list of people, the documents) travel compressed once
 * they pass a kilobyte and the caller accepts it: Brotli at a fast level, else gzip, with
 * `Vary: Accept-Encoding`. The web build's files are compressed once at build time and served
 * from disk outside this, and the realtime channel is Socket.IO's own.
 */
export async function compressAnswers(app: FastifyInstance) {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD_BYTES,
    syncThreshold: 65536,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // The app never sends a compressed body, so none is inflated here.
    globalDecompression: false,
  });
}
