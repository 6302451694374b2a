import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import type { Context } from './context';

/**
 * Safe headers on every answer. The content policy is what the web build needs: its own scripts,
 * the inline styles react-native-web writes, pictures from this server's public address, from
 * `data:` and from the photo picker's `blob:` addresses, and the realtime channel back to itself.
 * Uploads read the picked file back from its `blob:` address, so `connect-src` allows it too.
 */
// The web page's own inline scripts (index.html's start-up check), allowed by their hash alone.
function inlineScriptHashes(staticDir: string | undefined): string[] {
  const page = staticDir && join(staticDir, 'index.html');
  if (!page || !existsSync(page)) return [];
  return [...readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

export function registerSafeHeaders(app: FastifyInstance, ctx: Context, staticDir?: string) {
  const publicOrigin = () => ctx.publicUrl ?? ctx.listeningOrigin;
  // Made once: the Fastify plugin would make it again for every request.
  const safeHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(staticDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', publicOrigin, () => publicOrigin().replace(/^http/, 'ws')],
        mediaSrc: ["'self'", 'blob:', publicOrigin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    safeHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  // A JSON answer is the caller's own (their record, their token, their conversations): no cache,
  // shared or private, keeps a copy.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
