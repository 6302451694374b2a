// The icon glyphs the app names, kept in src/ui/elements/iconGlyphs.json so that the full glyph
// maps stay out of the bundle. `tsx scripts/iconGlyphs.ts` checks that every name the code uses
// is there (the web build runs it and fails on a missing name); `--write` rebuilds the file.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..');
export const GLYPHS_FILE = join(root, 'src/ui/elements/iconGlyphs.json');

// Icon type → the @expo/vector-icons set it draws with.
export const ICON_SET_FILES: Record<string, string> = {
  material: 'MaterialIcons',
  feather: 'Feather',
  entypo: 'Entypo',
  ionicon: 'Ionicons',
  antdesign: 'AntDesign',
  'font-awesome': 'FontAwesome',
};

export type IconUses = Record<string, Set<string>>;

const stringsIn = (node: ts.Node | undefined): string[] => {
  if (!node) return [];
  if (ts.isStringLiteralLike(node)) return [node.text];
  const found: string[] = [];
  // A conditional or a parenthesised choice of names: every literal in it is a name.
  if (ts.isConditionalExpression(node) || ts.isParenthesizedExpression(node)) {
    node.forEachChild((child) => {
      if (child !== (node as ts.ConditionalExpression).condition) found.push(...stringsIn(child));
    });
  }
  if (ts.isJsxExpression(node)) found.push(...stringsIn(node.expression));
  return found;
};

// Every `{ type: 'feather', name: 'send' }` object and `<X type="feather" name="send">` element
// in one source text, by icon type.
export function iconUsesIn(source: string, uses: IconUses = {}): IconUses {
  const file = ts.createSourceFile(
    'x.tsx',
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const record = (pairs: Map<string, ts.Node | undefined>) => {
    const [type] = stringsIn(pairs.get('type'));
    if (!type || !(type in ICON_SET_FILES) || !pairs.has('name')) return;
    for (const name of stringsIn(pairs.get('name'))) (uses[type] ??= new Set()).add(name);
  };
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const pairs = new Map<string, ts.Node | undefined>();
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property) && ts.isIdentifier(property.name)) {
          pairs.set(property.name.text, property.initializer);
        }
      }
      record(pairs);
    } else if (ts.isJsxAttributes(node)) {
      const pairs = new Map<string, ts.Node | undefined>();
      for (const attribute of node.properties) {
        if (ts.isJsxAttribute(attribute) && ts.isIdentifier(attribute.name)) {
          pairs.set(attribute.name.text, attribute.initializer);
        }
      }
      record(pairs);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return uses;
}

export function iconUsesInTree(dir = join(root, 'src')): IconUses {
  const uses: IconUses = {};
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.endsWith('.d.ts')) continue;
    iconUsesIn(readFileSync(join(dir, name), 'utf8'), uses);
  }
  return uses;
}

type Glyphs = Record<string, Record<string, number>>;

// "type/name" of each used icon that the kept glyphs lack.
export function missingIcons(uses: IconUses, glyphs: Glyphs): string[] {
  return Object.entries(uses).flatMap(([type, names]) =>
    [...names]
      .filter((name) => glyphs[type]?.[name] === undefined)
      .map((name) => `${type}/${name}`),
  );
}

function fullGlyphMap(type: string): Record<string, number> {
  const file = join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    `${ICON_SET_FILES[type]}.json`,
  );
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function keptGlyphs(uses: IconUses): Glyphs {
  return Object.fromEntries(
    Object.keys(ICON_SET_FILES).map((type) => {
      const full = fullGlyphMap(type);
      const names = [...(uses[type] ?? [])].filter((name) => name in full).sort();
      return [type, Object.fromEntries(names.map((name) => [name, full[name]]))];
    }),
  );
}

if (require.main === module) {
  const uses = iconUsesInTree();
  if (process.argv.includes('--write')) {
    writeFileSync(GLYPHS_FILE, `${JSON.stringify(keptGlyphs(uses), null, 2)}\n`);
  }
  const missing = missingIcons(uses, JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')));
  if (missing.length > 0) {
    console.error(
      `Icons named in the code but not kept in src/ui/elements/iconGlyphs.json: ${missing.join(', ')}\n` +
        'Run `npx tsx scripts/iconGlyphs.ts --write` to keep them (a name no set has stays missing).',
    );
    process.exit(1);
  }
}
