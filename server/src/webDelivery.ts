import type { FastifyReply } from 'fastify';

// A name that carries its content's hash (the web export's scripts, styles, fonts and pictures:
// `index-<32 hex>.js`, `Ionicons.<32 hex>.ttf`, `close-icon.<32 hex>@2x.png`) never changes
// content, so browsers keep it for a year without asking again.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

export function webCacheControl(path: string): string {
  return HASHED_NAME.test(path.replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : // index.html, the manifest, the favicon: asked again each time, answered 304 by ETag.
      'no-cache';
}

/**
 * Options of @fastify/static for the web build: the Brotli or gzip copy written at build time
 * when the browser accepts one (with `Vary: Accept-Encoding`), cached by the name's hash.
 */
export function webAppStaticOptions(root: string) {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) =>
      reply.header('Cache-Control', webCacheControl(path)),
  };
}
