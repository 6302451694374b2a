const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const ID_LENGTH = 21;

// Cache busting only needs addresses that differ each time, not unpredictable ones.
export function randomId(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i += 1)
    id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}

// A fresh suffix on every received avatar address makes image caches load the picture again.
export function withResetCache(avatarURL: string): string {
  return `${avatarURL}&resetCache=${randomId()}`;
}
