import { appendFile } from '@/api/formFile';
import { send, storedAuthToken } from '@/api/http';
import type { UploadFile } from '@/api/uploadFile';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';

export type UploadBody = Record<string, unknown>;

export type UploadRequest = {
  headers?: Record<string, string>;
  url: string;
  body?: UploadBody;
  file?: UploadFile;
};

// The raw answer: callers look at the status themselves.
export type UploadAnswer = {
  respInfo: { status: number };
  json<T = unknown>(): Promise<T>;
  text(): Promise<string>;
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

// The multipart body sets its own content type with its boundary, whatever the caller passed.
function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

export async function sendMultipart(
  method: 'PUT' | 'POST',
  { headers, url, body, file }: UploadRequest,
  token: string | undefined,
): Promise<UploadAnswer> {
  const form = await buildForm(body, file);
  const sent = withoutContentType(headers);
  if (token) sent.Authorization = token;
  const response = await send(url, { method, headers: sent, body: form });
  return {
    respInfo: { status: response.status },
    json: async <T>() => JSON.parse(await response.text()) as T,
    text: () => response.text(),
  };
}

export const VoskoUploadFileAPI = {
  put: (request: UploadRequest) => sendMultipart('PUT', request, storedAuthToken()),
  post: (request: UploadRequest) => sendMultipart('POST', request, storedAuthToken()),
};
