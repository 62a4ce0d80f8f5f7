// `npm start`: the stand-in backend and the app's web build side by side.
import { spawn } from 'node:child_process';

import { devEnv, otpCode, webPort } from './dev_env.mjs';

const env = {
  ...devEnv,
  BROWSER: 'none',
  // Offline through the environment: the --offline flag would also bind Metro to every interface.
  EXPO_OFFLINE: '1',
};

const children = [
  spawn('npx', ['tsx', 'dev_backend/main.ts'], { env, stdio: 'inherit' }),
  // Metro serves the app's source and build settings: loopback only.
  spawn('npx', ['expo', 'start', '--web', '--port', webPort, '--localhost', '--clear'], {
    env,
    stdio: 'inherit',
  }),
];

setTimeout(() => {
  console.log(
    `\n  TiffinLoop is starting.\n  Open   http://localhost:${webPort}  in a browser (phone-sized window works best).\n` +
      `  Sign in with any ten-digit number and the code ${otpCode}.\n`,
  );
}, 4000);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
