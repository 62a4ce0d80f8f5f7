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
 * (a call other than a read) by the same user in between, nor a change on the phone alone
 * (`localChanges`, times) shortly before: the log has answer times, so a read asked for after
 * such a change may be logged just before the change's own time is passed, or, when the fault
 * mix held its answer back (`heldBackMs`), that much later.
 */
export function duplicates(
  rows: LogRow[],
  localChanges: number[] = [],
  heldBackMs = 0,
): LogRow[][] {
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
        if (!localChanges.some((t) => t >= time(first) - 1500 - heldBackMs && t <= time(r))) {
          found.push([first, r]);
        }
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
  /** Every refusal is of a call's one repeat after a renewal, which is passed on, not renewed. */
  repeatsOnly: boolean;
  /** The refused calls and the renewal calls, for the report of a burst that missed. */
  calls: string;
}

/**
 * A 401 of a call other than sign-in or renewal that reached the tab: one whose answer a fault
 * lost after it was made never did.
 */
export const refusalReceived = (r: LogRow): boolean =>
  r.status === 401 &&
  !r.path.startsWith('/auth/') &&
  r.fault !== 'dropAfter' &&
  r.fault !== 'dropAfter (harness)';

/** How long after a refusal a renewal may still answer it (the lock, a held-back call). */
export const RENEWAL_ANSWER_WINDOW_MS = 10_000;

/**
 * One user's 401 answers, grouped into bursts: the calls refused for one access token (the log
 * names tokens by number), with the renewals the app made for each. A renewal answers the
 * refusal just before it, so each belongs to the burst of the last refusal before it was sent.
 * The renewals are those the page sent (`sent`, times), when known: a renewal refused by a
 * fault before its body was read names no user in the log. Else the log's answered ones.
 */
export function renewalBursts(rows: LogRow[], sent?: number[]): Burst[] {
  const sorted = [...rows].sort((a, b) => time(a) - time(b));
  const refused = sorted.filter(refusalReceived);
  const refreshes = sorted.filter((r) => r.path === '/auth/refresh');
  const renewalTimes = sent ?? refreshes.filter((r) => r.status !== null).map((r) => time(r) - 1);
  // A renewal that got no new pair (a 5xx, 429 or no answer) leaves the token as it was; the
  // refusals of that token after it are a burst of their own, which asks for a renewal again.
  const failed = renewalTimes.filter((t) => {
    const answer = refreshes.find((r) => time(r) >= t - 20);
    return answer !== undefined && (answer.status === null || answer.status >= 429);
  });
  const keyOf = (r: LogRow) =>
    r.token === null
      ? `bare ${Math.floor(time(r) / 2000)}`
      : `${r.token} ${failed.filter((t) => t < time(r)).length}`;
  const groups = new Map<string, { rows: LogRow[]; renewals: number[] }>();
  for (const r of refused) {
    const g = groups.get(keyOf(r)) ?? { rows: [], renewals: [] };
    g.rows.push(r);
    groups.set(keyOf(r), g);
  }
  for (const t of renewalTimes) {
    // The page's clock and the log's are the same machine's; a few ms of rounding either way.
    // A refusal logged after the renewal's own answer (its call's repeat with the new token,
    // refused again) cannot be what it answered.
    const answered = refreshes.find((r) => time(r) >= t - 20);
    // The app renews as a refusal comes (or once another tab's renewal has ended): a renewal
    // long after the last refusal answers none (a tab's start that met a refusal just after).
    const before = refused.filter(
      (r) =>
        time(r) <= t + 20 &&
        t - time(r) < RENEWAL_ANSWER_WINDOW_MS &&
        (answered === undefined || time(r) < time(answered)),
    );
    const last = before[before.length - 1];
    if (last) groups.get(keyOf(last))!.renewals.push(t);
  }
  // A refusal of the same call refused earlier with an older token, a renewal in between: the
  // call's repeat.
  const isRepeat = (r: LogRow) =>
    refused.some(
      (e) =>
        e !== r &&
        e.method === r.method &&
        e.path === r.path &&
        time(e) < time(r) &&
        time(r) - time(e) < 15_000 &&
        (e.token ?? 0) < (r.token ?? 0) &&
        renewalTimes.some((t) => t > time(e) - 20 && t < time(r)),
    );
  return [...groups.values()].map(({ rows: g, renewals }) => {
    const calls = [
      ...g.map((r) => `${callOf(r)} ${r.status ?? 'dropped'}${r.fault ? ` (${r.fault})` : ''}`),
      ...renewals.map(() => 'POST /auth/refresh'),
    ].join(', ');
    return {
      first: g[0]!.at,
      size: g.length,
      renewals: renewals.length,
      refused: g,
      repeatsOnly: g.every(isRepeat),
      calls,
    };
  });
}

/** The step a time falls in: the window holding it, else the nearest one before or after. */
export function stepAt(windows: StepWindow[], t: number): StepWindow | undefined {
  const w = windows.find((x) => t >= x.start && t < (x.end || Infinity));
  if (w) return w;
  if (windows.length === 0) return undefined;
  return t < windows[0]!.start ? windows[0] : windows[windows.length - 1];
}

/**
 * Why a call was logged with no user, as its row says; null when the row does not say.
 * The stand-in reads the user from the bearer, or from the body of a sign-in or renewal call.
 */
export function whyNoUser(r: LogRow): string | null {
  const auth = r.path.startsWith('/auth/');
  if (auth && (r.fault === 'drop' || r.fault === 'error')) {
    return 'a sign-in or renewal call failed by a fault before its body was read';
  }
  if (r.path === '/auth/refresh' && r.status === 401) {
    return 'a renewal naming a refresh token of a session the stand-in ended (a replay)';
  }
  if ((r.path === '/auth/otp/send' || r.path === '/auth/otp/verify') && r.fault === null) {
    return 'a code asked for or given for a number that never signed in';
  }
  // The stand-in keeps expired tokens; it forgets a session's tokens only when one of its
  // spent refresh tokens comes back after the leeway (a replay).
  if (!auth && r.bearer && r.token === null) {
    return 'a bearer of a session the stand-in ended for a replayed refresh token';
  }
  if (!auth && !r.bearer && r.fault !== null) {
    return 'a call without a bearer (a tab starting before its renewal) failed by a fault';
  }
  if (!auth && !r.bearer && r.status === 401) {
    return 'a call without a bearer (a tab starting, which keeps only the refresh token; or signed out)';
  }
  return null;
}
