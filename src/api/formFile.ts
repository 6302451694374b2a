import type { UploadFile } from '@/api/uploadFile';

// React Native's FormData reads the picked file from its local uri while sending.
export async function appendFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  const part = {
    uri: file.uri,
    name: file.filename ?? 'image',
    type: file.type ?? 'application/octet-stream',
  };
  form.append(name, part as unknown as Blob);
}
