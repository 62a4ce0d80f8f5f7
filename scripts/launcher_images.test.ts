import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The launcher icon, its adaptive layers and the splash icon are drawn by a script and
// committed: a change to the drawing that is not re-run would ship the old pictures.
const IMAGES = join(__dirname, '..', 'assets', 'images');
const check = (dir: string) =>
  spawnSync('node', [join(__dirname, 'launcher_images.mjs'), '--check', '--dir', dir], {
    encoding: 'utf8',
  });

describe('the launcher images', () => {
  it('are committed as the script draws them', () => {
    const run = check(IMAGES);
    expect({ status: run.status, output: run.stdout + run.stderr }).toEqual({
      status: 0,
      output: expect.stringContaining('are current'),
    });
  });

  it('are told stale when one differs or is missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'launcher-images-'));
    try {
      for (const name of readdirSync(IMAGES)) copyFileSync(join(IMAGES, name), join(dir, name));
      // A PNG as the encoder writes it, of the right size, but blank.
      const blank = spawnSync('node', [
        '--input-type=module',
        '-e',
        `import { encodePng } from ${JSON.stringify(join(__dirname, 'png.mjs'))};
         const rows = Array.from({ length: 1024 }, () => Buffer.alloc(1 + 1024 * 4));
         process.stdout.write(encodePng(1024, 1024, rows).toString('base64'));`,
      ]);
      writeFileSync(
        join(dir, 'adaptive_icon_foreground.png'),
        Buffer.from(blank.stdout.toString(), 'base64'),
      );
      rmSync(join(dir, 'splash_icon.png'));
      const run = check(dir);
      expect(run.status).toBe(1);
      expect(run.stdout).toMatch(/adaptive_icon_foreground\.png .*not what/);
      expect(run.stdout).toMatch(/splash_icon\.png .*not what/);
      expect(run.stdout).not.toMatch(/adaptive_icon_monochrome\.png/);
      expect(run.stdout).toContain('npm run launcher-images');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
