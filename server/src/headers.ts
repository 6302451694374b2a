import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';

/**
 * Safe headers on every answer. The content policy is what the web build needs: its own scripts,
 * the inline styles react-native-web writes, pictures from this server's public address, from
 * `data:` and from the photo picker's `blob:` addresses, and the realtime channel back to itself.
 * Uploads read the picked file back from its `blob:` address, so `connect-src` allows it too.
 */
export async function registerSafeHeaders(app: FastifyInstance, ctx: Context) {
  const publicOrigin = () => ctx.publicUrl ?? ctx.listeningOrigin;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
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
}
