/*
 * Checks which origins `policyOrigins` derives from the app's settings and two comma-separated
 * environment lists. A table supplies settings, environment and expected outcome; a child node
 * process loads the ES module and prints one line of JSON, which the test parses and compares. A
 * refusal travels the same way, as an object holding its message, so accepted and refused inputs
 * share one assertion.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The origins the export writes for the server's policy, from the app's settings as
// `expo config` gives them, computed by the script itself in its own node process.
function origins(extra: Record<string, unknown>, env: Record<string, string> = {}) {
  // The settings travel in EXTRA instead of being pasted into this source, so their quotes cannot
  // break it.
  const code = `
    import { policyOrigins } from ${JSON.stringify(join(__dirname, 'web_policy.mjs'))};
    try {
      console.log(JSON.stringify(policyOrigins(JSON.parse(process.env.EXTRA), process.env)));
    } catch (e) {
      console.log(JSON.stringify({ refused: e.message }));
    }`;
  // The spread order matters: the inherited environment comes first, the two lists are then
  // blanked so values from the developer's shell cannot leak in, and the row's own values come
  // last to override the blanks.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    env: {
      ...process.env,
      TL_WEB_CHECKOUT_ORIGINS: '',
      TL_WEB_PICTURE_ORIGINS: '',
      EXTRA: JSON.stringify(extra),
      ...env,
    },
    encoding: 'utf8',
  });
  // Compared before parsing, so a child that crashed shows its own message instead of a JSON
  // syntax error.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

const STAND_IN = 'http://127.0.0.1:8765';
const standIn = {
  release: false,
  apiBaseUrl: STAND_IN,
  phoneIllustrationUrl: `${STAND_IN}/dev/images/illustrations/phone.svg`,
  addAddressMapUrl: `${STAND_IN}/dev/images/illustrations/map.svg`,
  trackingIllustrationUrl: `${STAND_IN}/dev/images/illustrations/tracking.svg`,
  checkoutScriptUrl: `${STAND_IN}/dev/checkout.js`,
  reverseGeocodeUrl: `${STAND_IN}/dev/geocode/reverse`,
};
const deployed = {
  release: true,
  apiBaseUrl: 'https://api.tiffinloop.test',
  phoneIllustrationUrl: 'https://img.tiffinloop.test/phone.svg',
  addAddressMapUrl: '',
  trackingIllustrationUrl: 'https://img.tiffinloop.test/tracking.svg',
  checkoutScriptUrl: 'https://checkout.gateway.test/v1/checkout.js',
  reverseGeocodeUrl: 'https://geo.tiffinloop.test/reverse?format=json',
};

describe('the origins of the content policy', () => {
  // In the deployment row the checkout script's host leads its list, the gateway's API host is
  // added and the repeated script host dropped; the comma ending the picture list adds no entry.
  it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, unknown>]>([
    [
      'the stand-in serves everything itself',
      standIn,
      {},
      { backend: STAND_IN, checkout: [STAND_IN], pictures: [STAND_IN], geocode: STAND_IN },
    ],
    [
      'a deployment: no empty illustration, each host once, the extra origins added',
      deployed,
      {
        TL_WEB_CHECKOUT_ORIGINS: 'https://api.gateway.test, https://checkout.gateway.test',
        TL_WEB_PICTURE_ORIGINS: 'https://cdn.tiffinloop.test,',
      },
      {
        backend: 'https://api.tiffinloop.test',
        checkout: ['https://checkout.gateway.test', 'https://api.gateway.test'],
        pictures: ['https://img.tiffinloop.test', 'https://cdn.tiffinloop.test'],
        geocode: 'https://geo.tiffinloop.test',
      },
    ],
    [
      'an extra origin in clear text',
      deployed,
      { TL_WEB_PICTURE_ORIGINS: 'http://cdn.tiffinloop.test' },
      { refused: 'TL_WEB_PICTURE_ORIGINS: each entry must use HTTPS in a release build' },
    ],
    [
      'an extra origin with a path',
      standIn,
      { TL_WEB_CHECKOUT_ORIGINS: 'https://api.gateway.test/v1' },
      {
        refused:
          'TL_WEB_CHECKOUT_ORIGINS: each entry must be an origin only, such as https://api.gateway.test',
      },
    ],
  ])('%s', (_, extra, env, expected) => {
    expect(origins(extra, env)).toEqual(expected);
  });
});
