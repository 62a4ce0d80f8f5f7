// Draws the launcher icon, its adaptive layers and the splash icon from the logo
// (assets/images/logo.jpg): its tiffin carrier without the wordmark, redrawn as shapes on the
// logo's own 512-unit grid (measured from the picture) in the theme's colours, so every size
// is sharp. `node scripts/launcher_images.mjs` (or `npm run launcher-images`) writes them to
// assets/images/; `--check` only says whether the committed ones are what it draws.
// Expo's prebuild scales them for each density (app.config.ts, plugins/splash_screen.js).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodeOwnPng, encodePng } from './png.mjs';

// The theme's colours (src/shared_core/theme/app_theme.ts), as the logo uses them.
const PRIMARY = [0x16, 0x3c, 0x24]; // frame, handle, lid, middle tier
const PRIMARY_CONTAINER = [0x2e, 0x53, 0x39]; // top and bottom tiers
const SECONDARY_CONTAINER = [0xfd, 0x9d, 0x1a]; // bands and knob
const SURFACE = [0xfa, 0xf9, 0xf6]; // the splash's warm off-white
const WHITE = [0xff, 0xff, 0xff]; // monochrome layer: the launcher tints it

// Signed distance to a rounded rectangle (negative inside).
function roundedRect(x, y, left, top, right, bottom, radius) {
  const qx = Math.abs(x - (left + right) / 2) - ((right - left) / 2 - radius);
  const qy = Math.abs(y - (top + bottom) / 2) - ((bottom - top) / 2 - radius);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - radius;
}

const circle = (x, y, cx, cy, r) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r;

// The carrier, in logo units (the logo is 512 wide), symmetric about x = 256.
const knob = (x, y) => circle(x, y, 256, 62, 14);
const handle = (x, y) =>
  y < 150 &&
  roundedRect(x, y, 141, 53, 371, 220, 55) <= 0 &&
  roundedRect(x, y, 159, 71, 353, 220, 37) > 0;
const frame = (x, y) =>
  roundedRect(x, y, 129, 140, 383, 174, 14) <= 0 || // the lid
  roundedRect(x, y, 118, 150, 132, 382, 7) <= 0 || // the side posts
  roundedRect(x, y, 380, 150, 394, 382, 7) <= 0;
const TIERS = [
  [182, 240],
  [256, 310],
  [326, 384],
];
const BANDS = [
  [240, 256],
  [310, 326],
];
const tier = (x, y, [top, bottom]) => roundedRect(x, y, 140, top, 372, bottom, 12);
const band = (x, y, [top, bottom]) => roundedRect(x, y, 132, top, 380, bottom, 8);

/** The topmost colour at a point, or null: painted back to front as in the logo. */
function markColour(x, y) {
  if (knob(x, y) <= 0) return SECONDARY_CONTAINER;
  if (BANDS.some((b) => band(x, y, b) <= 0)) return SECONDARY_CONTAINER;
  if (tier(x, y, TIERS[1]) <= 0) return PRIMARY;
  if (tier(x, y, TIERS[0]) <= 0 || tier(x, y, TIERS[2]) <= 0) return PRIMARY_CONTAINER;
  if (handle(x, y) || frame(x, y)) return PRIMARY;
  return null;
}

// One colour loses the bands and the knob, so they stand apart by a thin gap instead.
const GAP = 5;
function monochromeColour(x, y) {
  if (knob(x, y) <= 0 || BANDS.some((b) => band(x, y, b) <= 0)) return WHITE;
  if (knob(x, y) <= GAP || BANDS.some((b) => band(x, y, b) <= GAP)) return null;
  if (TIERS.some((t) => tier(x, y, t) <= 0) || handle(x, y) || frame(x, y)) return WHITE;
  return null;
}

// The mark's extent in units; it is centred by its box, and the radius of the circle around
// it from there is what must fit the adaptive safe zone and the splash's circle.
const BOX = { left: 118, top: 48, right: 394, bottom: 384 };
const CENTRE_X = (BOX.left + BOX.right) / 2;
const CENTRE_Y = (BOX.top + BOX.bottom) / 2;
const RADIUS = (() => {
  let r = 0;
  for (let y = BOX.top; y <= BOX.bottom; y += 0.5) {
    for (let x = BOX.left; x <= BOX.right; x += 0.5) {
      if (markColour(x, y)) r = Math.max(r, Math.hypot(x - CENTRE_X, y - CENTRE_Y));
    }
  }
  return r;
})();

const SAMPLES = 4; // per axis, for smooth edges

/**
 * A square image `size` px wide with the mark's circle `markDiameter` of its width across,
 * centred; `background` fills it (null: transparent).
 */
function draw({ size, markDiameter, background = null, colourAt = markColour }) {
  const unitsPerPx = (2 * RADIUS) / (markDiameter * size);
  const toX = (px) => CENTRE_X + (px - size / 2) * unitsPerPx;
  const toY = (py) => CENTRE_Y + (py - size / 2) * unitsPerPx;
  const rows = [];
  const full = SAMPLES * SAMPLES;
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    const rowNearMark = toY(py + 1) >= BOX.top - 1 && toY(py) <= BOX.bottom + 1;
    for (let px = 0; px < size; px++) {
      const out = 1 + px * 4;
      let [r, g, b, covered] = [0, 0, 0, 0];
      if (rowNearMark && toX(px + 1) >= BOX.left - 1 && toX(px) <= BOX.right + 1) {
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const paint =
              colourAt(toX(px + (sx + 0.5) / SAMPLES), toY(py + (sy + 0.5) / SAMPLES)) ??
              background;
            if (paint === null) continue;
            covered++;
            r += paint[0];
            g += paint[1];
            b += paint[2];
          }
        }
      } else if (background !== null) {
        [r, g, b, covered] = [...background.map((v) => v * full), full];
      }
      if (covered === 0) continue;
      row[out] = Math.round(r / covered);
      row[out + 1] = Math.round(g / covered);
      row[out + 2] = Math.round(b / covered);
      row[out + 3] = Math.round((255 * covered) / full);
    }
    rows.push(row);
  }
  return rows;
}

// Adaptive icons are 108 dp, of which the launcher shows at least the middle 72 and keeps
// the middle 66 (the safe zone) whatever its mask; the mark's circle sits inside that.
const ADAPTIVE_DP = 108;
const VISIBLE_DP = 72;
const MARK_DP = 60;
// Android 12 draws the splash icon 288 dp wide and masks it to the middle 192 circle.
const SPLASH_DP = 288;
const SPLASH_MARK_DP = 176;

const IMAGES = {
  // Full bleed: Android before 8 shows it as it is (Expo rounds a copy for the round icon)
  // and the Play Console takes a 512 px copy; both look like the adaptive icon's visible part.
  'icon.png': { size: 1024, markDiameter: MARK_DP / VISIBLE_DP, background: SURFACE },
  'adaptive_icon_foreground.png': { size: 1024, markDiameter: MARK_DP / ADAPTIVE_DP },
  'adaptive_icon_monochrome.png': {
    size: 1024,
    markDiameter: MARK_DP / ADAPTIVE_DP,
    colourAt: monochromeColour,
  },
  'play_store_icon.png': { size: 512, markDiameter: MARK_DP / VISIBLE_DP, background: SURFACE },
  // On transparency: the splash screen's own background colour shows around it.
  'splash_icon.png': { size: 1152, markDiameter: SPLASH_MARK_DP / SPLASH_DP },
};

const args = process.argv.slice(2);
const check = args.includes('--check');
// `--dir FOLDER`: another folder than assets/images (for the script's own test).
const dirAt = args.indexOf('--dir');
const dir =
  dirAt >= 0
    ? resolve(args[dirAt + 1])
    : fileURLToPath(new URL('../assets/images', import.meta.url));
let stale = 0;
for (const [name, image] of Object.entries(IMAGES)) {
  const file = join(dir, name);
  const rows = draw(image);
  if (!check) {
    writeFileSync(file, encodePng(image.size, image.size, rows));
    continue;
  }
  let committed = null;
  try {
    committed = decodeOwnPng(readFileSync(file));
  } catch {
    // missing or unreadable: stale
  }
  const same =
    committed !== null &&
    committed.width === image.size &&
    committed.height === image.size &&
    committed.rows.equals(Buffer.concat(rows));
  if (!same) {
    stale++;
    console.log(`${name} in ${dir} is not what scripts/launcher_images.mjs draws`);
  }
}
if (check) {
  if (stale > 0) {
    console.log('Run `npm run launcher-images` and commit the images it writes.');
    process.exit(1);
  }
  console.log(`The ${Object.keys(IMAGES).length} launcher images are current.`);
}
