// The web's icon fonts, cut to the glyphs kept in src/ui/elements/iconGlyphs.json: the web build
// runs `tsx scripts/iconFonts.ts` before its export, which bundles them from dist/icon-fonts/
// (src/ui/elements/iconFontFiles.web.ts). Phones keep the sets' whole fonts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS_FILE, ICON_SET_FILES } from './iconGlyphs';

const root = join(__dirname, '..');
export const SUBSET_FONT_DIR = join(root, 'dist/icon-fonts');

export const wholeFontFile = (type: string) =>
  join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    `${ICON_SET_FILES[type]}.ttf`,
  );

// The code points a TrueType font maps to a glyph, read from its cmap table (format 4 and 12
// subtables, the ones fonts carry for Unicode).
export function codePointsIn(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table in the font');
  const held = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffsetAt = rangeOffsets + 2 * s;
        const rangeOffset = font.readUInt16BE(rangeOffsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph = rangeOffset
            ? font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start))
            : code;
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) held.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = table + 16 + 12 * g;
        const [start, end, first] = [0, 4, 8].map((at) => font.readUInt32BE(group + at));
        for (let code = start; code <= end; code += 1) if (first + code - start) held.add(code);
      }
    }
  }
  return held;
}

type Glyphs = Record<string, Record<string, number>>;

export interface SubsetFont {
  type: string;
  file: string;
  bytes: number;
  wholeBytes: number;
}

// Writes `<Set>.ttf` of each icon set into `dir` (`tsx scripts/iconFonts.ts [DIR]`), holding the kept glyphs only; fails when one
// of them did not make it into the cut font.
export async function writeSubsetFonts(
  dir = SUBSET_FONT_DIR,
  glyphs: Glyphs = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')),
): Promise<SubsetFont[]> {
  // Loaded here: the cmap reader above serves where subset-font cannot load (jest's app tests).
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(dir, { recursive: true });
  const written: SubsetFont[] = [];
  for (const type of Object.keys(ICON_SET_FILES)) {
    const whole = readFileSync(wholeFontFile(type));
    const codes = Object.values(glyphs[type] ?? {});
    const cut = await subsetFont(whole, String.fromCodePoint(...codes), {
      targetFormat: 'truetype',
    });
    const held = codePointsIn(cut);
    const lost = codes.filter((code) => !held.has(code));
    if (lost.length > 0) {
      throw new Error(`${type}: the cut font lacks ${lost.map((c) => c.toString(16)).join(', ')}`);
    }
    const file = join(dir, `${ICON_SET_FILES[type]}.ttf`);
    writeFileSync(file, cut);
    written.push({ type, file, bytes: cut.length, wholeBytes: whole.length });
  }
  return written;
}

if (require.main === module) {
  void writeSubsetFonts(process.argv[2]).then((fonts) => {
    const sum = (key: 'bytes' | 'wholeBytes') => fonts.reduce((total, f) => total + f[key], 0);
    console.log(
      `Icon fonts cut to the kept glyphs: ${(sum('wholeBytes') / 1024).toFixed(0)} KiB → ` +
        `${(sum('bytes') / 1024).toFixed(1)} KiB`,
    );
  });
}
