// Measures how long the app takes to decode large backend answers (the dish feed and the
// order history), from response text to records. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { asObject, decodeList } from '@/shared_core/models/json';
import { MenuFeedItem } from '@/shared_core/models/menu_item';
import { OrderListItem } from '@/shared_core/models/order';
import {
  menuFeedItemJson,
  orderListItemJson,
  variantJson,
} from '@/shared_core/models/wire_fixtures';

/**
 * Every third row, starting with the first, has three variants and the rest none, so 100 rows hold
 * 34 dishes with variants.
 */
function feedText(rows: number): string {
  const items = Array.from({ length: rows }, (_, i) => ({
    ...menuFeedItemJson(),
    id: `dish-${i}`,
    variants:
      i % 3 === 0 ? [variantJson('a', 120), variantJson('b', 90), variantJson('c', 150)] : [],
  }));
  return JSON.stringify({ items });
}

/**
 * A bare array, where the feed wraps its rows in an object with items.
 */
function historyText(rows: number): string {
  return JSON.stringify(
    Array.from({ length: rows }, (_, i) => ({ ...orderListItemJson(), id: `order-${i}` })),
  );
}

/**
 * Each round times JSON.parse and the decoding together; the text is built by the caller, outside
 * the clock. The untimed first call keeps start-up costs such as compilation out of the figures.
 */
function measure(name: string, text: string, decode: (json: unknown) => unknown[], rounds = 20) {
  decode(JSON.parse(text)); // warm up
  const times: number[] = [];
  let count = 0;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    count = decode(JSON.parse(text)).length;
    times.push(performance.now() - start);
  }
  // Numeric order needs the comparator, as the default sort compares as text and puts 10 before 9.
  // With 20 rounds, index 10 is the upper of the two middle times.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const heap = process.memoryUsage().heapUsed / 1024 / 1024;
  // Milliseconds over rows times 1000 gives µs per row: 5 ms for 1000 rows is 5 µs.
  console.log(
    `${name.padEnd(28)} ${String(count).padStart(6)} rows  ${(text.length / 1024).toFixed(0).padStart(6)} KiB  ` +
      `median ${median.toFixed(2)} ms  (${((median / count) * 1000).toFixed(2)} µs/row)  heap ${heap.toFixed(0)} MiB`,
  );
}

for (const rows of [100, 1000, 10000]) {
  measure(`dish feed`, feedText(rows), (json) =>
    decodeList(asObject(json, 'feed').items, MenuFeedItem.fromJson, 'items'),
  );
}
for (const rows of [100, 1000, 10000]) {
  measure(`order history`, historyText(rows), (json) =>
    decodeList(json, OrderListItem.fromJson, 'orders'),
  );
}
