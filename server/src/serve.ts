import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { z } from 'zod';

import { isErrorCode } from '@contract';
import type { PathParams, Route } from '@contract/routes';

import type { Context } from './context';
import { badRequest } from './errors';
import { jsonText, readMultipart, requireUser } from './http';
import type { UploadedFile } from './media';
import type { UserRow } from './records';

type Output<S, Otherwise> = S extends z.ZodType ? z.output<S> : Otherwise;

/** What a route's handler is given, as its schemas read it. */
export type RouteRequest<R extends Route> = FastifyRequest<{
  Params: R extends { params: infer S } ? Output<S, never> : PathParams<R['path']>;
  Querystring: R extends { query: infer S } ? Output<S, never> : Record<string, unknown>;
  Body: R extends { body: infer S } ? Output<S, never> : unknown;
}>;

type Answer<R extends Route> = R extends { answer: infer S extends z.ZodType }
  ? z.input<S>
  : FastifyReply;

type Handler<R extends Route, Extra extends unknown[] = []> = (
  request: RouteRequest<NoInfer<R>>,
  ...rest: [...Extra, FastifyReply]
) => Promise<Answer<NoInfer<R>> | FastifyReply>;

/**
 * Registers a route of the table: Fastify checks what comes in against its schemas (a refusal
 * answers 400) and what goes out against its answer's.
 */
export function serve<R extends Route>(app: FastifyInstance, route: R, handler: Handler<R>) {
  register(app, route, handler);
}

const callers = new WeakMap<FastifyRequest, UserRow>();

/**
 * A route for the signed-in: the caller is known (or refused) before the request is read, so
 * that nobody learns anything of a route's form without a token.
 */
export function serveSignedIn<R extends Route>(
  app: FastifyInstance,
  ctx: Context,
  route: R,
  handler: Handler<R, [UserRow]>,
) {
  register(app, route, (request, reply) => handler(request, callers.get(request)!, reply), {
    preValidation: async (request: FastifyRequest) => {
      callers.set(request, await requireUser(ctx, request));
    },
  });
}

function register<R extends Route>(
  app: FastifyInstance,
  route: R,
  handler: Handler<R>,
  hooks: { preValidation?: (request: FastifyRequest) => Promise<void> } = {},
) {
  const schema: FastifySchema = {};
  if (route.params) schema.params = route.params;
  if (route.query) schema.querystring = route.query;
  if (route.body) schema.body = route.body;
  if (route.answer) schema.response = { 200: route.answer };
  const { answer } = route;
  app.route({
    method: route.method,
    url: route.path,
    schema,
    ...hooks,
    handler: async (request, reply) => {
      const result = await handler(request as RouteRequest<R>, reply);
      // Fastify sends a string as it is: a JSON text answer is checked and written here.
      return typeof result === 'string' && answer
        ? jsonText(reply, answer.parse(result) as string)
        : result;
    },
  });
}

type Part = { schema: z.ZodType; httpPart?: string };

/** The refusal of what a schema could not read: its first issue says why. */
function refusalOf(error: z.ZodError, part = 'request') {
  const [issue] = error.issues;
  const field = issue.path.join('.');
  return badRequest(
    `Invalid ${part}${field ? ` field ${field}` : ''}: ${issue.message}`,
    isErrorCode(issue.message) ? issue.message : 'INVALID_REQUEST',
  );
}

/** Reads a request's part with its schema. */
export const validatorCompiler =
  ({ schema, httpPart }: Part) =>
  (data: unknown) => {
    const read = schema.safeParse(data);
    return read.success ? { value: read.data } : { error: refusalOf(read.error, httpPart) };
  };

/** `value` read with `schema` (a realtime payload, a form), or the refusal of its first issue. */
export function readWith<S extends z.ZodType>(schema: S, value: unknown, part: string) {
  const read = schema.safeParse(value);
  if (!read.success) throw refusalOf(read.error, part);
  return read.data as z.output<S>;
}

/** A multipart body: its text parts read with the route's `fields`, and its file. */
export async function readForm<R extends Route & { fields: z.ZodType }>(
  request: FastifyRequest,
  route: R,
): Promise<{ fields: z.output<R['fields']>; file?: UploadedFile }> {
  const { fields, file } = await readMultipart(request);
  return { fields: readWith(route.fields, fields, 'form') as z.output<R['fields']>, file };
}

/** Writes an answer as its schema reads it: a field the contract does not name never leaves. */
export const serializerCompiler =
  ({ schema }: Part) =>
  (data: unknown) =>
    JSON.stringify(schema.parse(data));

/** The answer of a route that only acknowledges. */
export const ACKNOWLEDGED = { success: true } as const;
