// In the browser a picked or scaled picture is a blob: address that holds its bytes in memory
// until revoked. Other addresses (the server's pictures) are left alone.
export function releasePicture(uri: string | null | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
