// Phones keep picked and scaled pictures as files in the cache folder, which the system clears:
// there is nothing to hand back.
export function releasePicture(_uri: string | null | undefined): void {}
