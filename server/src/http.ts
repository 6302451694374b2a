import type { FastifyReply, FastifyRequest } from 'fastify';

import { userIdForToken } from './auth';
import type { Context } from './context';
import { badRequest, forbidden, unauthorized } from './errors';
import type { UploadedFile } from './media';
import type { UserRow } from './records';
import { getUserRow } from './records';

export const BANNED_MESSAGE = 'This account is banned';

/** The caller, from the bare token in `Authorization`. */
export function requireUser({ db }: Context, request: FastifyRequest): UserRow {
  const userId = userIdForToken(db, request.headers.authorization);
  const user = userId ? getUserRow(db, userId) : undefined;
  if (!user) throw unauthorized();
  if (user.banned) throw forbidden(BANNED_MESSAGE);
  return user;
}

const HOST = /^[A-Za-z0-9.\-:[\]]+$/;

/** Origin for absolute picture addresses: the configured public address, else the one the client used. */
export function originOf(ctx: Context, request: { protocol?: string; host?: string }) {
  if (ctx.publicUrl) return ctx.publicUrl;
  if (request.host && HOST.test(request.host))
    return `${request.protocol ?? 'http'}://${request.host}`;
  return ctx.listeningOrigin;
}

export interface MultipartBody {
  fields: Record<string, string>;
  file?: UploadedFile;
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body');
  const body: MultipartBody = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw badRequest(`Unexpected file part: ${part.fieldname}`);
      body.file = { data: await part.toBuffer(), mimetype: part.mimetype };
    } else {
      body.fields[part.fieldname] = String(part.value);
    }
  }
  return body;
}

/** Sends a bare JSON text (Fastify would send a returned string as plain text). */
export const jsonText = (reply: FastifyReply, value: string) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
