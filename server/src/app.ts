import { existsSync } from 'node:fs';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyError } from 'fastify';

import { mayOpenPicture } from './audience';
import { now } from './clock';
import { refuseWhileClosing } from './closing';
import { compressAnswers } from './compression';
import type { Context, Settings } from './context';
import { isCancelledStatement, openStorage, overBudget, sharedSecret } from './db';
import { registerDocumentRoutes } from './documents';
import { HttpError, refusal, refusalOf } from './errors';
import { registerSafeHeaders } from './headers';
import { RateLimited, rateGuard, rateLimitsWith } from './limits';
import { type FailureLog, stderrFailureLog } from './log';
import { checkPictureLink, MAX_UPLOAD_BYTES, MediaStore, storedName } from './media';
import { isOutage, RETRY_AFTER_SECONDS, UNAVAILABLE } from './outage';
import { newVapidKeys, type VapidKeys } from './push/vapid';
import { attachRealtime, shareRoomsThroughRedis } from './realtime';
import { connectRedis } from './redis';
import { registerCommentRoutes } from './routes/comments';
import { registerConversationRoutes } from './routes/conversations';
import { registerPostRoutes } from './routes/posts';
import { registerPushRoutes } from './routes/push';
import { registerSwipeRoutes } from './routes/swipes';
import { registerUserRoutes } from './routes/users';
import { seedDemo } from './seed';
import { serializerCompiler, validatorCompiler } from './serve';
import { webAppStaticOptions } from './webDelivery';

export interface ServerOptions {
  port: number;
  host: string;
  dbPath: string;
  /** A PostgreSQL database (postgres://…) to use instead of the SQLite file at `dbPath`. */
  databaseUrl?: string;
  /** Connections each process keeps open to that database (10). */
  databasePoolSize?: number;
  /** How long getting a connection to that database, or an overdue answer, may take (5000). */
  databaseConnectTimeoutMs?: number;
  mediaDir: string;
  seed: 'demo' | 'none';
  staticDir?: string;
  nearbyRadiusKm: number;
  dailySwipeLimit: number;
  ratedDailySwipeLimit: number;
  publicUrl?: string;
  /**
   * Reports from this many addresses, each by an account at least `reporterMinAgeHours` old (a
   * week) that has swiped, posted or written, ban a person.
   */
  banReports: number;
  reporterMinAgeHours: number;
  /** Swipes, posts and messages a reporter must have made (1). */
  reporterMinActions: number;
  /** Reports from one address that count toward a ban (1). */
  reportsPerAddress: number;
  /** The secret the team's own requests carry in `Authorization` (lifting a ban). */
  adminToken?: string;
  tokenIdleDays: number;
  /** Days after which a token stops working however much it is used (365). */
  tokenLifetimeDays: number;
  /** Browser origins other than the server's own that may call it (the web build needs none). */
  corsOrigins: string[];
  /** A request whose body has not fully arrived by then is cut. */
  requestTimeoutMs: number;
  /** A database statement still running after this long is stopped, its request answered 503. */
  statementTimeoutMs: number;
  /** Once a stop begins, connections still open this long after are cut (10 000). */
  shutdownGraceMs: number;
  /**
   * Addresses (or CIDR ranges), comma-separated, of the load balancers in front: their
   * X-Forwarded-For then gives the caller's address, which the login limits count by.
   */
  trustProxy?: string;
  /** Redis shared by several processes of this server: realtime and login limits across them. */
  redisUrl?: string;
  /** Changes to the write limits per account and per address, or "off" (see limits.ts). */
  rateLimits?: Parameters<typeof rateLimitsWith>[0];
  /** The VAPID keys Web Push is signed with; new ones for this run when not given. */
  vapid?: VapidKeys;
  /** Subscriptions may name plain-http push endpoints (tests only). */
  allowHttpPushEndpoints?: boolean;
  /** Expo's push service, where phones' pushes go (`https://exp.host`). */
  expoPushUrl?: string;
  /** The Expo access token, when the project's push security asks for one. */
  expoAccessToken?: string;
  /** How long after a phone's push its receipt is asked for (15 minutes). */
  expoReceiptDelayMs?: number;
  logFailure: FailureLog;
}

export interface RunningServer {
  url: string;
  /** Every REST route, as "METHOD /path/:param". */
  routes: string[];
  close(): Promise<void>;
}

export const DEFAULT_NEARBY_RADIUS_KM = 30;
const DEFAULT_STATEMENT_TIMEOUT_MS = 1000;
const DEFAULT_EXPO_PUSH_URL = 'https://exp.host';

// Paths that belong to the REST routes, the realtime channel or the stored pictures.
const API_PREFIX = /^\/(users|swipes|posts|comments|conversations|media|admin|socket\.io)(\/|\?|$)/;

export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const seed = options.seed ?? 'none';
  const settings: Settings = {
    // With demo data and no radius asked for, everyone anywhere sees the demo content.
    nearbyRadiusKm:
      options.nearbyRadiusKm ?? (seed === 'demo' ? Infinity : DEFAULT_NEARBY_RADIUS_KM),
    dailySwipeLimit: options.dailySwipeLimit ?? 10,
    ratedDailySwipeLimit: options.ratedDailySwipeLimit ?? 30,
    banReports: options.banReports ?? 3,
    reporterMinAgeMs: (options.reporterMinAgeHours ?? 7 * 24) * 3_600_000,
    reporterMinActions: options.reporterMinActions ?? 1,
    reportsPerAddress: options.reportsPerAddress ?? 1,
    adminToken: options.adminToken || undefined,
    tokenIdleMs: (options.tokenIdleDays ?? 90) * 24 * 3_600_000,
    tokenLifetimeMs: (options.tokenLifetimeDays ?? 365) * 24 * 3_600_000,
  };
  const logFailure = options.logFailure ?? stderrFailureLog;
  const redis = options.redisUrl ? await connectRedis(options.redisUrl, logFailure) : undefined;
  const storage = await openStorage({
    path: options.dbPath ?? ':memory:',
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
    connectTimeoutMs: options.databaseConnectTimeoutMs,
    statementTimeoutMs: options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
  });
  const { db, writer, engine } = storage;
  const laterChecks = new Set<NodeJS.Timeout>();
  const ctx: Context = {
    db,
    engine,
    writer,
    media: new MediaStore(options.mediaDir ?? join(process.cwd(), '.data', 'media')),
    mediaSecret: await sharedSecret(db, 'picture links'),
    settings,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    listeningOrigin: '',
    notify: () => {},
    disconnect: () => {},
    endSessions: () => {},
    logFailure,
    redis: redis?.client,
    rates: rateGuard(rateLimitsWith(options.rateLimits), redis?.client),
    onlineAmong: async () => new Set(),
    push: {
      vapid: options.vapid ?? newVapidKeys(),
      allowHttpEndpoints: !!options.allowHttpPushEndpoints,
      expo: {
        url: (options.expoPushUrl || DEFAULT_EXPO_PUSH_URL).replace(/\/+$/, ''),
        accessToken: options.expoAccessToken || undefined,
        receiptDelayMs: options.expoReceiptDelayMs ?? 15 * 60_000,
      },
      later: (check, delayMs) => {
        const timer = setTimeout(() => {
          laterChecks.delete(timer);
          check().catch((error) =>
            logFailure({ method: 'PUSH', route: 'later', status: 500, error }),
          );
        }, delayMs);
        timer.unref();
        laterChecks.add(timer);
      },
    },
  };
  if (seed === 'demo') await seedDemo(ctx);

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    requestTimeout,
    // Only the named balancers are believed: anyone else could write X-Forwarded-For themselves.
    trustProxy: options.trustProxy || false,
    // Node reads the time-out when the server is made, and looks for late requests only every
    // `connectionsCheckingInterval` (30 s by default, which would let them linger).
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
  });
  // Requests and answers are read and written with the route table's schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  const routes: string[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const m of [method].flat()) if (m !== 'HEAD') routes.push(`${m} ${url}`);
  });

  // No text of ours holds a NUL, and PostgreSQL refuses one in any text it is given.
  const holdsNul = (values: unknown) =>
    Object.values((values ?? {}) as Record<string, unknown>).some(
      (value) => typeof value === 'string' && value.includes('\u0000'),
    );
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params) || holdsNul(request.query))
      throw new HttpError(400, 'Invalid characters in the address');
  });

  // The app sends `Content-Type: application/json` on every call, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });

  app.setErrorHandler((thrown: FastifyError | HttpError, request, reply) => {
    const error = isCancelledStatement(thrown) ? overBudget() : thrown;
    const unavailable = isOutage(error);
    const status = unavailable ? 503 : (error.statusCode ?? 500);
    if (status >= 500) {
      const route = request.routeOptions.url ?? 'unmatched';
      ctx.logFailure({ method: request.method, route, status, error });
    }
    if (unavailable) reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
    if (error instanceof RateLimited) reply.header('Retry-After', String(error.retryAfter));
    return reply.status(status).send(unavailable ? UNAVAILABLE : refusalOf(error, status));
  });

  const corsOrigins = options.corsOrigins ?? [];
  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  registerSafeHeaders(app, ctx, options.staticDir);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: 100 * 1024 },
  });

  // A picture opens through an address signed for its owner's band; whatever is wrong with the
  // address, the answer is the same as for no picture at all.
  app.get('/media/:name', async (request, reply) => {
    const name = storedName((request.params as { name: string }).name);
    const link = checkPictureLink(ctx.mediaSecret, name, request.query as Record<string, unknown>);
    const file = (await mayOpenPicture(db, name, link?.band)) ? ctx.media.open(name) : undefined;
    if (!file) return reply.status(404).send(refusal('NOT_FOUND', 'Not found'));
    return (
      reply
        .type(file.contentType)
        // Only the official account's pictures are everyone's; the others are the reader's own copy.
        .header(
          'Cache-Control',
          link
            ? `private, max-age=${Math.max(0, Math.floor((link.expires - now()) / 1000))}`
            : 'public, max-age=86400',
        )
        // Shown by pages of another origin too (a development server).
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(file.stream)
    );
  });

  // The routes' answers, compressed as they go; pictures (above) are compressed already, and the
  // web build's files (below) come compressed from disk.
  await app.register(async (answers) => {
    await compressAnswers(answers);
    registerUserRoutes(answers, ctx);
    registerSwipeRoutes(answers, ctx);
    registerPostRoutes(answers, ctx);
    registerCommentRoutes(answers, ctx);
    registerConversationRoutes(answers, ctx);
    registerPushRoutes(answers, ctx);
    registerDocumentRoutes(answers);
  });

  const staticDir = options.staticDir;
  const servesWebApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (servesWebApp) {
    // Loaded only when needed: one of its dependencies ships as an ES module only.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, webAppStaticOptions(staticDir));
  }
  app.setNotFoundHandler((request, reply) => {
    // Addresses of the single-page web app all load its index; the API's own stay answered as such.
    if (
      servesWebApp &&
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html') &&
      !API_PREFIX.test(request.url)
    ) {
      return reply.sendFile('index.html');
    }
    return reply
      .status(404)
      .send(refusal('NOT_FOUND', `Not found: ${request.method} ${request.url.split('?')[0]}`));
  });

  // The realtime channel judges a caller's address as Fastify does for requests.
  const trusted = proxyAddr.compile(
    (options.trustProxy ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
  );
  const io = attachRealtime(app.server, ctx, corsOrigins, (request) => proxyAddr(request, trusted));
  if (redis) await shareRoomsThroughRedis(io, redis, logFailure);
  const closing = refuseWhileClosing(app.server);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  ctx.listeningOrigin = `http://${shownHost}:${port}`;

  return {
    url: ctx.listeningOrigin,
    routes,
    async close() {
      closing.begin();
      for (const timer of laterChecks) clearTimeout(timer);
      // Past the grace period, what is still open is cut and the steps left are not waited for.
      let cutTimer: NodeJS.Timeout | undefined;
      const cut = new Promise<void>((resolve) => {
        cutTimer = setTimeout(() => {
          closing.cut();
          resolve();
        }, options.shutdownGraceMs ?? 10_000);
      });
      const inGrace = (step: Promise<unknown> | undefined) =>
        Promise.race([step?.catch(() => {}), cut]);
      await inGrace(new Promise<void>((resolve) => io.close(() => resolve())));
      await inGrace(redis?.close());
      await inGrace(app.close());
      await inGrace(storage.close());
      clearTimeout(cutTimer);
    },
  };
}
