// `npm run preview`: the production web export served on loopback beside the stand-in backend,
// which is what a user of the browser build gets (`npm start` is the development server).
// `--no-export` serves the export already in TL_PREVIEW_DIST (default dist).
import { spawn, spawnSync } from 'node:child_process';

import { devEnv, otpCode, webPort } from './dev_env.mjs';

const dist = process.env.TL_PREVIEW_DIST ?? 'dist';
const env = devEnv;

if (!process.argv.includes('--no-export')) {
  const built = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', dist], {
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'dev_backend/main.ts'], { env, stdio: 'inherit' }),
  spawn(process.execPath, ['scripts/serve_web.mjs', dist, webPort], { env, stdio: 'inherit' }),
];
console.log(
  `\n  TiffinLoop preview (production build).\n  Open   http://127.0.0.1:${webPort}  in a browser.\n` +
    `  Sign in with any ten-digit number and the code ${otpCode}.\n`,
);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
