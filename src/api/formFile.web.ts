import type { UploadFile } from '@/api/uploadFile';

// The browser's picker hands over a blob: address; the form needs the Blob itself.
export async function appendFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = file.type && blob.type !== file.type ? blob.slice(0, blob.size, file.type) : blob;
  form.append(name, typed, file.filename ?? 'image');
}
