// What the stand-in's request log says about each flow: requests against the minimal set,
// repeats of a call already answered, and renewals per burst of 401s.

export interface LogRow {
  method: string;
  path: string;
  query: Record<string, unknown>;
  bearer: boolean;
  status: number | null;
  fault: string | null;
  user: string | null;
  token: number | null;
  at: string;
}

export interface StepWindow {
  key: string;
  start: number;
  end: number;
}

/** A call with its ids taken out, so two users' calls compare. */
export function callOf(r: Pick<LogRow, 'method' | 'path'>): string {
  const path = r.path
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, ':id')
    .replace(/^\/restaurants\/[^/]+\/menu$/, '/restaurants/:id/menu');
  return `${r.method} ${path}`;
}

export type Counts = Map<string, number>;

export function count(calls: string[]): Counts {
  const m: Counts = new Map();
  for (const c of calls) m.set(c, (m.get(c) ?? 0) + 1);
  return m;
}

export function add(into: Counts, from: Counts): void {
  for (const [k, n] of from) into.set(k, (into.get(k) ?? 0) + n);
}

/** Of `a`, what `b` does not cover. */
export function minus(a: Counts, b: Counts): Counts {
  const m: Counts = new Map();
  for (const [k, n] of a) if (n > (b.get(k) ?? 0)) m.set(k, n - (b.get(k) ?? 0));
  return m;
}

export const total = (c: Counts) => [...c.values()].reduce((s, n) => s + n, 0);

const time = (r: LogRow) => Date.parse(r.at);

/** The rows of one user's flow, each given to the step it was answered in. */
export function rowsByStep(rows: LogRow[], windows: StepWindow[]): Map<string, LogRow[]> {
  const by = new Map<string, LogRow[]>();
  if (windows.length === 0) return by;
  for (const r of rows) {
    const t = time(r);
    let w = windows.find((x) => t >= x.start && t < x.end);
    if (!w) w = t < windows[0]!.start ? windows[0]! : windows[windows.length - 1]!;
    const list = by.get(w.key) ?? [];
    list.push(r);
    by.set(w.key, list);
  }
  return by;
}

/**
 * The same call again within a second of an earlier one that was answered well, with no change
 * (a call other than a read) by the same user in between.
 */
export function duplicates(rows: LogRow[]): LogRow[][] {
  const sorted = [...rows].sort((a, b) => time(a) - time(b));
  const found: LogRow[][] = [];
  for (let i = 0; i < sorted.length; i++) {
    const first = sorted[i]!;
    const ok = first.status !== null && first.status < 300 && first.fault === null;
    if (!ok || first.path.startsWith('/auth/')) continue;
    for (let j = i + 1; j < sorted.length; j++) {
      const r = sorted[j]!;
      if (time(r) - time(first) > 1000) break;
      if (
        r.method === first.method &&
        r.path === first.path &&
        JSON.stringify(r.query) === JSON.stringify(first.query)
      ) {
        found.push([first, r]);
        break;
      }
      if (r.method !== 'GET' && r.status !== null && r.status < 300) break;
    }
  }
  return found;
}

export interface Burst {
  first: string;
  size: number;
  renewals: number;
  refused: LogRow[];
  /** The refused calls and the renewal calls, for the report of a burst that missed. */
  calls: string;
}

/**
 * One user's 401 answers, grouped into bursts: the calls refused for one access token (the log
 * names tokens by number), with the renewals the app made for each: answered refresh calls, or
 * one for a renewal the network dropped every try of, from the first refusal until a newer
 * token is refused or 8 s after the last refusal (a renewal is logged when answered, which a
 * held-back call makes late).
 */
export function renewalBursts(rows: LogRow[]): Burst[] {
  const sorted = [...rows].sort((a, b) => time(a) - time(b));
  const refused = sorted.filter((r) => r.status === 401 && !r.path.startsWith('/auth/'));
  const refreshes = sorted.filter((r) => r.path === '/auth/refresh');
  const groups = new Map<string, LogRow[]>();
  for (const r of refused) {
    const key = r.token === null ? `bare ${Math.floor(time(r) / 2000)}` : String(r.token);
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  return [...groups.values()].map((g) => {
    const from = time(g[0]!) - 100;
    const newer = refused.find((r) => time(r) > time(g[0]!) && (r.token ?? 0) > (g[0]!.token ?? 0));
    const to = Math.min(time(g[g.length - 1]!) + 8000, newer ? time(newer) - 1 : Infinity);
    const inside = refreshes.filter((r) => time(r) >= from && time(r) <= to);
    const answered = inside.filter((r) => r.status !== null).length;
    const renewals = answered > 0 ? answered : inside.length > 0 ? 1 : 0;
    const calls = [...g, ...inside]
      .map((r) => `${callOf(r)} ${r.status ?? 'dropped'}${r.fault ? ` (${r.fault})` : ''}`)
      .join(', ');
    return { first: g[0]!.at, size: g.length, renewals, refused: g, calls };
  });
}
