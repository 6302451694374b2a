// Brotli and gzip copies, at their highest levels, beside each text file of a web build (scripts,
// style sheets, fonts, the HTML): the server sends the one a browser accepts
// (`tsx scripts/compressWeb.ts DIR`; the web build runs it last).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|css|ttf|otf|json|webmanifest|svg|txt)$/;
// Below this, a compressed copy saves less than a packet.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface CompressedFile {
  path: string;
  bytes: number;
  br: number;
  gz: number;
}

export async function writeCompressedCopies(dir: string): Promise<CompressedFile[]> {
  const paths = (readdirSync(dir, { recursive: true }) as string[])
    .map((name) => join(dir, name))
    .filter((path) => COMPRESSIBLE.test(path) && statSync(path).isFile())
    .filter((path) => statSync(path).size >= MIN_BYTES);
  return Promise.all(
    paths.map(async (path) => {
      const content = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gz);
      return { path: path.slice(dir.length), bytes: content.length, br: br.length, gz: gz.length };
    }),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/compressWeb.ts DIR');
  void writeCompressedCopies(dir).then((files) => {
    const sum = (key: 'bytes' | 'br') => files.reduce((total, file) => total + file[key], 0);
    console.log(
      `Compressed copies of ${files.length} files: ${(sum('bytes') / 1024).toFixed(0)} KiB → ` +
        `${(sum('br') / 1024).toFixed(0)} KiB with Brotli`,
    );
  });
}
