// Which icon glyphs the app's code names. `npm run icons` builds the app's icon set from this
// list; a test fails when code names a glyph the set lacks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The whole Material Community set: glyph name → code point. */
export function fullGlyphMap() {
  const base = dirname(require.resolve('@expo/vector-icons/package.json'));
  const vendor = join(base, 'build/vendor/react-native-vector-icons');
  return {
    map: JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')),
    font: join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
  };
}

/** Icons that React Native Paper draws by itself (back arrows, chip checks, menus, boxes). */
export const LIBRARY_GLYPHS = [
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-left',
  'close',
  'close-circle',
  'dots-vertical',
  'magnify',
  'menu-down',
  'menu-up',
  'minus-box',
];

// In a file that draws icons or types icon names, every quoted glyph name counts (ternaries,
// tables, maps); elsewhere the quoted text on a line that speaks of an icon or sets a `name`.
const ICON_FILE = /app_icon'|\b(?:App)?IconName\b|PrimaryButtonIcon\b/;
const ICON_LINE = /icon|\bname=/i;
const QUOTED = /["'`]([a-z0-9][a-z0-9-]*)["'`]/g;

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test_utils' && name !== 'node_modules') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/** Glyph name → the files that name it, for every known glyph the source under `srcDir` names. */
export function glyphsNamedIn(srcDir) {
  const { map } = fullGlyphMap();
  const found = new Map();
  const note = (glyph, file) => {
    if (!(glyph in map)) return;
    if (!found.has(glyph)) found.set(glyph, new Set());
    found.get(glyph).add(file);
  };
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const wholeFile = ICON_FILE.test(text);
    for (const line of text.split('\n')) {
      if (wholeFile || ICON_LINE.test(line))
        for (const m of line.matchAll(QUOTED)) note(m[1], file);
    }
  }
  return found;
}

/** Every glyph the app's icon set must hold, sorted. */
export function requiredGlyphs(srcDir) {
  return [...new Set([...glyphsNamedIn(srcDir).keys(), ...LIBRARY_GLYPHS])].sort();
}
