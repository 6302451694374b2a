import { appendFile } from '@/api/formFile';
import { exchange, routeURL, storedAuthToken } from '@/api/http';
import type { Answer, JsonRoute, PathPart } from '@/api/http';
import type { UploadFile } from '@/api/uploadFile';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';

export type UploadBody = Record<string, unknown>;

/** A multipart request on a route: its path's parameters, its text parts and its one file. */
export type UploadRequest<R extends JsonRoute> = PathPart<R> & {
  fields?: UploadBody;
  file?: UploadFile;
  // Sent without the stored token (creating an account).
  anonymous?: boolean;
};

export function convertImageToFile(image: ImageRecord | undefined): UploadFile | undefined {
  if (!image?.uri) return undefined;
  return { filename: image.fileName ?? undefined, type: image.type ?? undefined, uri: image.uri };
}

async function buildForm(body: UploadBody = {}, file?: UploadFile): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(body)) {
    // An absent field is left out rather than sent as a text.
    if (value === undefined) continue;
    const isPlain = typeof value === 'string' || typeof value === 'number';
    form.append(name, isPlain ? String(value) : JSON.stringify(value));
  }
  if (file) await appendFile(form, 'file', file);
  return form;
}

/**
 * Sends one part per field, in field order, then the file; the multipart body sets its own
 * content type with its boundary. Only a 200 counts as taken; the answer is checked as JSON
 * answers are.
 */
export async function requestUpload<R extends JsonRoute>(
  route: R,
  { path, fields, file, anonymous = false }: UploadRequest<R>,
): Promise<Answer<R>> {
  const form = await buildForm(fields, file);
  const token = anonymous ? undefined : storedAuthToken();
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  return exchange(
    route,
    routeURL(route, path),
    { method: route.method, headers, body: form },
    { accepted: (status) => status === 200 },
  );
}
