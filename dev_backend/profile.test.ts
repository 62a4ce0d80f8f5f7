/*
 * Drives the profile and address routes of one backend, started once for the whole run, and judges
 * most changes by reading the data back afterwards. The profile tests share one signed-in user, so
 * a refusal test first stores a known name and then checks that it survived. The address tests
 * sign in anew for each case and depend on that user having no addresses yet. Texts such as
 * NAME_REFUSED come from the route modules themselves, so the tests and the routes cannot drift
 * apart.
 */
import { Address } from '@/shared_core/models/address';
import { decodeList } from '@/shared_core/models/json';
import { User } from '@/shared_core/models/user';

import { LABEL_REFUSED } from './routes_addresses';
import { NAME_REFUSED } from './routes_profile';
import {
  addAddress,
  call,
  CENTRE,
  detailOf,
  type Running,
  type Session,
  signIn,
  startBackend,
} from './test_support';

/**
 * Filled in by beforeAll, so it may be read only inside hooks and tests, not while the describe
 * bodies are being collected.
 */
let run: Running;
beforeAll(async () => {
  run = await startBackend();
});
// The arrow returns what close gives, so a promise from it is awaited before the run ends.
afterAll(() => run.close());

/**
 * Goes through the app's own Address model, so the tests compare what the app would hold rather
 * than raw JSON.
 */
const listAddresses = async (token: string) =>
  decodeList((await call(run.base, 'GET', '/addresses', { token })).body, Address.fromJson);

/**
 * Gives ids instead of a count, so one comparison proves both that there is a single default and
 * which address it is.
 */
const defaults = (list: Address[]) => list.filter((a) => a.isDefault).map((a) => a.id);

describe('profile', () => {
  // Shared by the tests of this block: a name stored by one test is still there when the next
  // begins.
  let s: Session;
  beforeAll(async () => {
    s = await signIn(run.base);
  });

  it('stores the name trimmed', async () => {
    const res = await call(run.base, 'PATCH', '/me', {
      token: s.access,
      body: { name: '  Asha Rao ' },
    });
    expect(res.status).toBe(200);
    // A separate GET is needed, because the status of the PATCH alone does not show what was
    // stored.
    const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    expect(me.name).toBe('Asha Rao');
  });

  // The 101 letters are one more than the longest accepted name. 42 and null are not text; null is
  // refused too and does not clear the name.
  it.each([[''], ['   '], ['x'.repeat(101)], [42], [null]])(
    'refuses name %p and keeps the old one',
    async (name) => {
      // Without this known value, the last check could not tell a kept name from one left behind
      // by an earlier case.
      await call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Kept' } });
      const res = await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } });
      expect(res.status).toBe(400);
      const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
      expect(me.name).toBe('Kept');
    },
  );

  // Names that would show blank, hold controls, or read differently from what they hold.
  it.each([
    ['only spaces', '   '],
    ['a zero-width space', '\u200B'],
    ['zero-width joiner and non-joiner', '\u200C\u200D'],
    ['a word joiner and a byte order mark', '\u2060\uFEFF'],
    ['a soft hyphen between spaces', ' \u00AD '],
    ['no-break and ideographic spaces', '\u00A0\u3000'],
    ['a Hangul filler', '\u3164'],
    ['a NUL', 'Asha\u0000'],
    ['a newline', 'Asha\nRao'],
    ['a tab', 'Asha\tRao'],
    ['a DEL', 'Asha\u007F'],
    ['a C1 control', 'Asha\u0085Rao'],
    ['the last C1 control', 'Asha\u009F'],
    ['a line separator', 'Asha\u2028Rao'],
    ['a right-to-left override', '\u202EoaR ahsA'],
    ['a left-to-right embedding', '\u202AAsha'],
    ['a pop of a direction', 'Asha\u202C'],
    ['a first-strong isolate', 'Asha \u2068Rao\u2069'],
    ['a right-to-left mark', 'Asha\u200F'],
    ['a left-to-right mark', '\u200EAsha'],
    ['an Arabic letter mark', 'Asha\u061C'],
  ])('refuses a name of %s with the text the app shows, keeping the old one', async (_l, name) => {
    await call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Kept' } });
    const res = await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } });
    // Comparing status and text as one pair makes a failure show both at once.
    expect([res.status, detailOf(res)]).toEqual([400, NAME_REFUSED]);
    const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    expect(me.name).toBe('Kept');
  });

  // The joiners and the soft hyphen refused above, where nothing visible stood beside them, are
  // accepted here next to letters. So the rule cannot be a plain ban on U+200C, U+200D or U+00AD:
  // some scripts need the joiners to be written properly.
  it.each([
    ['Hindi', 'अनिल'],
    ['Tamil', 'கார்த்திக்'],
    ['Devanagari with a joiner inside a conjunct', 'क्\u200Dष'],
    ['Devanagari with a non-joiner', 'क्\u200Cष'],
    ['Malayalam with a chillu joiner', 'അന\u0D4D\u200D'],
    ['Arabic, right to left without marks', 'مريم'],
    ['Latin with marks and punctuation', "Zoë O'Brien-José"],
    ['Latin with a soft hyphen inside', 'Ann\u00ADMarie'],
  ])('keeps a name in %s exactly', async (_l, name) => {
    const res = await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } });
    expect(res.status).toBe(200);
    const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    // The match is exact, so dropping a joiner or normalising the text on the way in would fail
    // here.
    expect(me.name).toBe(name);
  });

  // The upper limit is inclusive: 100 passes here, while 101 is refused above.
  it('accepts a name of exactly 100 characters', async () => {
    const name = 'n'.repeat(100);
    expect((await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } })).status).toBe(
      200,
    );
  });

  it('registers the push token, moving it away from whoever had it before', async () => {
    // The other user must register first, or the second registration would have nothing to take
    // over.
    const other = await signIn(run.base);
    const body = { fcm_token: 'device-token-1' };
    expect(
      (await call(run.base, 'POST', '/me/fcm-token', { token: other.access, body })).status,
    ).toBe(200);
    expect((await call(run.base, 'POST', '/me/fcm-token', { token: s.access, body })).status).toBe(
      200,
    );
    const mine = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    const theirs = User.fromJson(
      (await call(run.base, 'GET', '/me', { token: other.access })).body,
    );
    expect(mine.fcmToken).toBe('device-token-1');
    // The earlier holder must end with null: one device token belongs to one user at a time,
    // otherwise pushes for both would reach the same device.
    expect(theirs.fcmToken).toBeNull();
  });
});

describe('addresses', () => {
  it('makes the first address the default and keeps exactly one default through changes', async () => {
    const s = await signIn(run.base);
    expect(await listAddresses(s.access)).toEqual([]);
    const first = await call(run.base, 'POST', '/addresses', {
      token: s.access,
      body: { label: 'Home', address_text: 'MG Road', lat: 12.97, lng: 77.6, is_default: false },
    });
    expect(first.status).toBe(201);
    const home = Address.fromJson(first.body);
    // The request said is_default false, yet the address comes back as the default, because a user
    // with addresses must have one.
    expect(home.isDefault).toBe(true);

    // Home is already the default here, so Work can take over only if addAddress asks for it with
    // is_default true.
    const work = await addAddress(run.base, s.access, { lat: 12.93, lng: 77.62 }, 'Work');
    expect(defaults(await listAddresses(s.access))).toEqual([work]);

    await call(run.base, 'PATCH', `/addresses/${home.id}`, {
      token: s.access,
      body: { is_default: true },
    });
    expect(defaults(await listAddresses(s.access))).toEqual([home.id]);

    // Deletes the current default on purpose: the address that remains has to be promoted in its
    // place.
    await call(run.base, 'DELETE', `/addresses/${home.id}`, { token: s.access });
    const left = await listAddresses(s.access);
    expect(left.map((a) => a.id)).toEqual([work]);
    expect(defaults(left)).toEqual([work]);
  });

  it('changes only the keys that are sent', async () => {
    const s = await signIn(run.base);
    const id = await addAddress(run.base, s.access);
    const res = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: s.access,
      body: { address_text: 'Brigade Road' },
    });
    expect(res.status).toBe(200);
    const [a] = await listAddresses(s.access);
    expect(a?.addressText).toBe('Brigade Road');
    // None of these three keys was in the patch, so they must still hold what addAddress stored.
    expect([a?.label, a?.lat, a?.lng]).toEqual(['Home', CENTRE.lat, CENTRE.lng]);
  });

  // The misspelt key is ignored, which leaves nothing to update. The text '12.9' is not converted
  // to a number. Setting is_default to false on the only address would leave the user without a
  // default.
  it.each([
    ['an empty patch', {}],
    ['a misspelt key only', { addressText: 'x' }],
    ['a latitude off the globe', { lat: 91 }],
    ['a text latitude', { lat: '12.9' }],
    ['clearing the only default', { is_default: false }],
  ])('refuses %s with 400 and leaves the address as it was', async (_label, body) => {
    const s = await signIn(run.base);
    const id = await addAddress(run.base, s.access);
    // A snapshot of the whole list as text catches a change in any field, not just in the one
    // being patched.
    const before = JSON.stringify(
      (await call(run.base, 'GET', '/addresses', { token: s.access })).body,
    );
    const res = await call(run.base, 'PATCH', `/addresses/${id}`, { token: s.access, body });
    expect(res.status).toBe(400);
    expect(
      JSON.stringify((await call(run.base, 'GET', '/addresses', { token: s.access })).body),
    ).toBe(before);
  });

  // Each body breaks one rule and is otherwise valid. A missing is_default is refused on creation,
  // although a patch may leave it out.
  it.each([
    ['no label', { address_text: 'x', lat: 1, lng: 1, is_default: true }],
    ['no is_default', { label: 'Home', address_text: 'x', lat: 1, lng: 1 }],
    ['a blank text', { label: 'Home', address_text: '  ', lat: 1, lng: 1, is_default: true }],
    [
      'a longitude of 181',
      { label: 'Home', address_text: 'x', lat: 1, lng: 181, is_default: true },
    ],
  ])('refuses a new address with %s', async (_label, body) => {
    const s = await signIn(run.base);
    expect((await call(run.base, 'POST', '/addresses', { token: s.access, body })).status).toBe(
      400,
    );
    // A refused creation must not leave a half-valid address behind.
    expect(await listAddresses(s.access)).toEqual([]);
  });

  it.each([
    ['only zero-width characters', '\u200B\u200D'],
    ['only a soft hyphen and spaces', ' \u00AD '],
    ['a bell', 'Home\u0007'],
    ['a right-to-left override', '\u202EemoH'],
    ['an isolate', 'Home\u2066'],
  ])('refuses a label of %s, new or changed, with the text the app shows', async (_l, label) => {
    const s = await signIn(run.base);
    const created = await call(run.base, 'POST', '/addresses', {
      token: s.access,
      body: { label, address_text: 'MG Road', lat: 12.97, lng: 77.6, is_default: true },
    });
    expect([created.status, detailOf(created)]).toEqual([400, LABEL_REFUSED]);
    expect(await listAddresses(s.access)).toEqual([]);
    // The refused creation stored nothing, so the second half needs a valid address to patch.
    const id = await addAddress(run.base, s.access);
    const changed = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: s.access,
      body: { label },
    });
    expect([changed.status, detailOf(changed)]).toEqual([400, LABEL_REFUSED]);
    expect((await listAddresses(s.access)).map((a) => a.label)).toEqual(['Home']);
  });

  it.each([
    ['Hindi', 'माँ का घर'],
    ['Tamil', 'அம்மா வீடு'],
    ['Malayalam with a chillu joiner', 'വീട\u0D4D\u200D'],
  ])('keeps a label in %s exactly, new and changed', async (_l, label) => {
    const s = await signIn(run.base);
    const id = await addAddress(run.base, s.access, CENTRE, label);
    const changed = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: s.access,
      body: { label: `${label} 2` },
    });
    // The added " 2" makes the new label differ from the created one, so the list check below
    // proves that the patch was stored.
    expect(changed.status).toBe(200);
    expect((await listAddresses(s.access)).map((a) => a.label)).toEqual([`${label} 2`]);
  });

  it("hides one user's addresses from another: 404 on change and delete", async () => {
    const owner = await signIn(run.base);
    const stranger = await signIn(run.base);
    const id = await addAddress(run.base, owner.access);
    expect(await listAddresses(stranger.access)).toEqual([]);
    const patch = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: stranger.access,
      body: { address_text: 'Taken over' },
    });
    // The answer is 404, the same as for an id that does not exist, so a stranger does not learn
    // that the address is there.
    expect(patch.status).toBe(404);
    expect(
      (await call(run.base, 'DELETE', `/addresses/${id}`, { token: stranger.access })).status,
    ).toBe(404);
    // Read as the owner, to prove that neither the patch nor the delete took effect despite the
    // right status.
    const [kept] = await listAddresses(owner.access);
    expect(kept?.addressText).toBe('Home, MG Road, Bengaluru');
  });
});
