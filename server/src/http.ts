import type { FastifyReply, FastifyRequest } from 'fastify';

import { bandOf } from './audience';
import { userForToken } from './auth';
import { type Context, OFFICIAL_ACCOUNT_ID } from './context';
import { badRequest, forbidden, HttpError, unauthorized } from './errors';
import { type LinkBand, signedPictures, type UploadedFile } from './media';
import type { UserRow } from './records';

export const BANNED_MESSAGE = 'This account is banned';

/** The caller, from the bare token in `Authorization`. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await userForToken(ctx, request.headers.authorization);
  if (!user) throw unauthorized();
  if (user.banned) throw forbidden(BANNED_MESSAGE, 'USER_IS_BANNED');
  return user;
}

/**
 * Origin for absolute picture addresses: the configured public address, else the one the server
 * listens on. Never a request's Host header, which any client may set.
 */
export const originOf = (ctx: Context) => ctx.publicUrl ?? ctx.listeningOrigin;

type Viewer = Pick<UserRow, 'id' | 'birthdate'>;

/** The pictures `viewer` may open: their band's (the official account sees both). */
export const linkBandOf = (viewer: Viewer): LinkBand =>
  viewer.id === OFFICIAL_ACCOUNT_ID ? 'all' : bandOf(viewer.birthdate);

/** Picture addresses for `viewer`, signed for `linkBandOf(viewer)`. */
export const picturesFor = (ctx: Context, viewer: Viewer) =>
  signedPictures(originOf(ctx), ctx.mediaSecret, linkBandOf(viewer));

export interface MultipartBody {
  fields: Record<string, string>;
  file?: UploadedFile;
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body');
  const body: MultipartBody = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw badRequest(`Unexpected file part: ${part.fieldname}`);
        body.file = { data: await part.toBuffer(), mimetype: part.mimetype };
      } else {
        body.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // The parser's own complaints (no boundary, cut-off data) carry no status: they are the client's.
    const status = (error as { statusCode?: number }).statusCode;
    if (error instanceof HttpError || (status !== undefined && status < 500)) throw error;
    throw badRequest('Malformed multipart body');
  }
  return body;
}

/** Sends a bare JSON text (Fastify would send a returned string as plain text). */
export const jsonText = (reply: FastifyReply, value: string) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
