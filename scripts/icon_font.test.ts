import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The app's icon set is built from the glyphs its code names; code naming a glyph the set
// lacks would draw a blank box.
const check = (...args: string[]) =>
  spawnSync('node', [join(__dirname, 'icon_font.mjs'), '--check', ...args], {
    encoding: 'utf8',
  });

describe('the app icon set', () => {
  it('holds every glyph the code names, in its committed font', () => {
    const run = check();
    // The output names the missing glyphs and says to run `npm run icons`.
    expect({ status: run.status, output: run.stdout + run.stderr }).toEqual({
      status: 0,
      output: expect.stringContaining('holds all'),
    });
  });

  it.each([
    ['an icon element', `<AppIcon name="pizza" size={24} />`],
    ['a ternary', `<AppIcon\n  name={open ? 'pizza' : 'leaf'}\n/>`],
    ['a button icon', `<IconButton icon="pizza" />`],
    ['a table typed by icon name', `const A: Record<string, AppIconName> = {\n  x: 'pizza',\n};`],
  ])('finds a glyph named in %s', (_, code) => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      writeFileSync(join(dir, 'screen.tsx'), `${code}\n`);
      const run = check('--src', dir);
      expect(run.status).toBe(1);
      expect(run.stdout).toContain('"pizza" (named in');
      expect(run.stdout).toContain('npm run icons');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
