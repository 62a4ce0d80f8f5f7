// Draws the Android notification icon: a white tiffin carrier on transparency (Android
// tints it; any colour but alpha is ignored), 96 px for xxxhdpi, scaled down for the rest.
// Run `node scripts/notification_icon.mjs` to write assets/images/notification_icon.png.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from './png.mjs';

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges

// Signed distance to a rounded rectangle (negative inside).
function roundedRect(x, y, left, top, right, bottom, radius) {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const qx = Math.abs(x - cx) - ((right - left) / 2 - radius);
  const qy = Math.abs(y - cy) - ((bottom - top) / 2 - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function inside(x, y) {
  // The carrier's frame: a handle arching over the stack, running down both sides.
  const r = Math.hypot(x - 48, y - 34);
  if (y <= 34 && r >= 20 && r <= 25) return true;
  if (roundedRect(x, y, 23, 33, 28, 86, 2) <= 0 || roundedRect(x, y, 68, 33, 73, 86, 2) <= 0) {
    return true;
  }
  // Three tiers between the sides, with gaps between them.
  return [
    [40, 54],
    [57, 71],
    [74, 88],
  ].some(([top, bottom]) => roundedRect(x, y, 31, top, 65, bottom, 4) <= 0);
}

const rows = [];
for (let py = 0; py < SIZE; py++) {
  const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
  for (let px = 0; px < SIZE; px++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    const alpha = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    if (alpha > 0) row.writeUInt32BE((0xffffff00 | alpha) >>> 0, 1 + px * 4);
  }
  rows.push(row);
}

writeFileSync(
  new URL('../assets/images/notification_icon.png', import.meta.url),
  encodePng(SIZE, SIZE, rows),
);
