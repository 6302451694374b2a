/*
 * Runs a real server process over a temporary web build and an in-memory database, and reads its
 * HTTP answers as raw bytes. The build is written and compressed before the process starts, and
 * both suites then share that one process. The first suite checks the encoding, caching and
 * revalidation of static files; the second fills a feed with posts and checks when JSON made per
 * request is compressed. Bodies are decoded and compared with what was written or posted, so a
 * header that disagrees with its bytes fails too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../../scripts/compressWeb';

import { signUpAndLogin, upload } from './helpers';
import { type ServerProcess, startServerProcess } from './serverProcess';

// A small web build, compressed as the web build compresses its own.
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
/**
 * The é takes two bytes in UTF-8, so the 3,000 repeated characters make 3,300 bytes, and a body
 * decoded in the wrong charset would not compare equal.
 */
const scriptText = `console.log(${JSON.stringify('Découvrir '.repeat(300))});`;
const pageText = `<!doctype html><title>Vosko</title><div id="root"></div>${'<p>Vosko</p>'.repeat(200)}`;

const notesText = 'Vosko '.repeat(1000);

let dir: string;
let server: ServerProcess;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vosko-delivery-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, SCRIPT), scriptText);
  writeFileSync(join(dir, 'index.html'), pageText);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Vosko"}');
  // Copies can be written just for files already present, so notes.txt has to be created after
  // this call.
  await writeCompressedCopies(dir);
  // Big enough to compress, but with no copy written for it.
  writeFileSync(join(dir, 'notes.txt'), notesText);
  // As `npm start` runs it: the static plugin loads as an ES module, which jest's sandbox cannot.
  server = await startServerProcess({
    STATIC_DIR: dir,
    DB_PATH: ':memory:',
    MEDIA_DIR: join(dir, 'media'),
  });
});
afterAll(async () => {
  // A failed setup can leave `server` unset, hence the optional call. The process stops first
  // because its media directory lies inside the one removed next.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because `fetch` would decompress the body and add an Accept-Encoding of its own.
 * Here the bytes stay as sent, and a request given no such header goes out without one. Error
 * statuses resolve as well, so callers must check `status`.
 */
function fetchRaw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      get(`${server.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

/**
 * Keyed by the encoding names in the test tables. gunzipSync throws on bytes that are not gzip, so
 * a wrong label cannot pass.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('the web build as the server delivers it', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
  ] as const)(
    'a hashed script asked with Accept-Encoding "%s" comes as %s, kept for a year',
    async (accepted, encoding) => {
      const answer = await fetchRaw(SCRIPT, { 'Accept-Encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // 31,536,000 seconds are 365 × 86,400. Such a long life suits a name holding a content hash,
      // since changed content gets a new name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Required on the plain answer too: without it, a shared cache could hand a brotli body to a
      // client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](answer.body).toString()).toBe(scriptText);
    },
  );

  // The last two paths match no file in the directory, so they must fall back to index.html, whose
  // text is compared below.
  it.each([
    ['the home address', '/'],
    ['an app address', '/connexion'],
    ['a deep app address', '/discussions/abc/chat'],
  ])('%s answers the page compressed, revalidated each time by its ETag', async (_, path) => {
    const headers = { Accept: 'text/html', 'Accept-Encoding': 'br' };
    const answer = await fetchRaw(path, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(answer.body).toString()).toBe(pageText);
    const etag = answer.headers.etag!;
    expect(etag).toBeTruthy();
    // Sends the same Accept-Encoding again, so the ETag is checked against the same compressed
    // form it came with.
    const again = await fetchRaw(path, { ...headers, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('a small file with no compressed copy comes as it is, not cached blindly', async () => {
    const answer = await fetchRaw('/manifest.webmanifest', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.toString()).toBe('{"name":"Vosko"}');
  });
});

describe('answers made at run time', () => {
  const PARIS = { latitude: 48.8566, longitude: 2.3522 };
  // Numbers become strings at run time, giving `latitude=48.8566&longitude=2.3522&accuracy=5`; the
  // cast is there for the type checker.
  const near = (place: typeof PARIS) =>
    `/posts/nearby?${new URLSearchParams({ ...place, accuracy: 5 } as unknown as Record<string, string>)}`;
  let token: string;
  beforeAll(async () => {
    ({ token } = await signUpAndLogin(server.url, 'reader'));
    // Each post is awaited before the next, which makes number 20 the newest and so the first of
    // the page. The repeated phrase adds 200 characters per post, enough for the page to be worth
    // compressing.
    for (let n = 1; n <= 20; n++) {
      const text = `Plet numéro ${n} : ${'on se retrouve au parc ? '.repeat(8)}`;
      const posted = await upload(
        server.url,
        'POST',
        'posts',
        { text, location: PARIS, image: {}, visibility: 'global' },
        { token },
      );
      expect(posted.status).toBe(200);
    }
  });

  it.each([
    ['"gzip, deflate, br, zstd"', 'br'],
    ['"gzip, deflate"', 'gzip'],
    ['"identity"', 'none'],
    ['absent', 'none'],
  ] as const)(
    'a page of the feed asked with Accept-Encoding %s comes as %s',
    async (accepted, encoding) => {
      const headers: Record<string, string> = { Authorization: token };
      // The table holds JSON string literals, so parsing strips the quotes that the test title
      // shows. The `absent` row sends no header at all, which must give a plain body.
      if (accepted !== 'absent') headers['Accept-Encoding'] = JSON.parse(accepted);
      const answer = await fetchRaw(near(PARIS), headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      if (encoding !== 'none') expect(answer.headers.vary).toMatch(/accept-encoding/i);
      const page = JSON.parse(decode[encoding](answer.body).toString());
      expect(page).toHaveLength(20);
      expect(page[0].content.text).toMatch(/^Plet numéro 20 : on se retrouve au parc/);
    },
  );

  it('a tiny answer comes as it is', async () => {
    // No post comes back for this place, so the body is the two bytes `[]`, left plain although
    // the client accepts brotli and gzip.
    const answer = await fetchRaw(near({ latitude: -33.87, longitude: 151.21 }), {
      Authorization: token,
      'Accept-Encoding': 'br, gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toEqual([]);
  });

  it('a file of the web build is never compressed on the fly', async () => {
    // These 6,000 bytes would shrink well and the client accepts it, yet a static file without a
    // stored copy must go out plain, unlike the feed above.
    const answer = await fetchRaw('/notes.txt', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(notesText);
  });
});
