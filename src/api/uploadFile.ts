// The picture part of an upload: its name, its MIME type and where its bytes are.
export type UploadFile = { filename?: string; type?: string; uri: string };
