// `npm run icons`: the app's own icon set, made of the glyphs its code names (see
// icon_glyphs.mjs): writes the glyph map and a font holding just those glyphs. Rerun it after
// naming a new glyph, and commit both files.
// `--check [--src DIR]` changes nothing: it fails, naming them, when code names glyphs the set
// lacks or the font does not match the map.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { fullGlyphMap, glyphsNamedIn, requiredGlyphs } from './icon_glyphs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GLYPH_MAP_PATH = join(root, 'src/user_app/widgets/app_icon_glyphs.json');
const FONT_PATH = join(root, 'assets/fonts/app_icons.ttf');

const args = process.argv.slice(2);
const srcAt = args.indexOf('--src');
const src = srcAt >= 0 ? args[srcAt + 1] : join(root, 'src');

const { map, font } = fullGlyphMap();

async function fontOf(glyphs) {
  const text = glyphs.map((g) => String.fromCodePoint(map[g])).join('');
  return subsetFont(readFileSync(font), text, { targetFormat: 'truetype' });
}

if (args.includes('--check')) {
  const inSet = existsSync(GLYPH_MAP_PATH) ? JSON.parse(readFileSync(GLYPH_MAP_PATH, 'utf8')) : {};
  const named = glyphsNamedIn(src);
  const missing = requiredGlyphs(src).filter((g) => !(g in inSet));
  const problems = missing.map((g) => {
    const files = [...(named.get(g) ?? [])].map((f) => relative(root, f));
    return `  "${g}"${files.length ? ` (named in ${files.join(', ')})` : ''}`;
  });
  if (srcAt < 0 && missing.length === 0) {
    const expected = await fontOf(Object.keys(inSet));
    if (!existsSync(FONT_PATH) || !expected.equals(readFileSync(FONT_PATH))) {
      problems.push('  the font assets/fonts/app_icons.ttf does not match the glyph map');
    }
  }
  if (problems.length > 0) {
    console.log(
      `The app's icon set lacks what the code uses:\n${problems.join('\n')}\n` +
        'Run `npm run icons` (it rebuilds src/user_app/widgets/app_icon_glyphs.json and ' +
        'assets/fonts/app_icons.ttf from the glyphs the code names) and commit both files.',
    );
    process.exit(1);
  }
  console.log(`The icon set holds all ${Object.keys(inSet).length} glyphs the code names.`);
} else {
  const glyphs = requiredGlyphs(src);
  const subset = await fontOf(glyphs);
  writeFileSync(
    GLYPH_MAP_PATH,
    `${JSON.stringify(Object.fromEntries(glyphs.map((g) => [g, map[g]])), null, 2)}\n`,
  );
  writeFileSync(FONT_PATH, subset);
  console.log(`${glyphs.length} glyphs, font ${subset.length} bytes: ${relative(root, FONT_PATH)}`);
}
