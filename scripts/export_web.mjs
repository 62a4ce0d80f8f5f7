// `npm run export:web [-- --output-dir DIR]`: the production web export (tree shaking on), then
// the origins of the build settings it was made with, beside the page, for the static server's
// content security policy (scripts/web_policy.mjs).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { policyOrigins, writePolicyOrigins } from './web_policy.mjs';

const require = createRequire(import.meta.url);
const cli = require.resolve('expo/bin/cli');
const args = process.argv.slice(2);
const env = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function outputDir() {
  const i = args.indexOf('--output-dir');
  if (i >= 0 && args[i + 1]) return args[i + 1];
  const joined = args.find((a) => a.startsWith('--output-dir='));
  return joined ? joined.slice('--output-dir='.length) : 'dist';
}

const built = spawnSync(
  process.execPath,
  [cli, 'export', '--platform', 'web', '--clear', ...args],
  { env, stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);

// The same config, read in the same environment as the export read it.
const config = spawnSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
  env,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (config.status !== 0) process.exit(config.status ?? 1);
writePolicyOrigins(outputDir(), policyOrigins(JSON.parse(config.stdout).extra));
