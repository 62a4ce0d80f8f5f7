// `npm run backend`: the stand-in backend on loopback, development mode on.

import { createBackend, readSettingsFromEnv } from './server';

async function main(): Promise<void> {
  let settings;
  try {
    // Settings are read before a server exists, so a bad one ends the process with a one-line
    // message and code 1.
    settings = readSettingsFromEnv();
  } catch (e) {
    console.error(`dev_backend: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  const { app } = createBackend(settings);
  const url = await app.listen({ port: settings.port, host: settings.host });
  console.log(`TiffinLoop stand-in backend listening on ${url}`);
  console.log(`Development sign-in code: ${settings.otpCode}`);
  console.log(
    `Development routes: ${settings.devMode ? `on (${url}/dev/…)` : 'off'}; order step ${settings.orderStepMs} ms, outcome ${settings.orderOutcome}`,
  );

  // Shared by both signals: a second Ctrl+C while app.close() is pending does nothing, so the
  // close is started once and its result picks the exit code.
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Reached when main rejects, for example when the port is already in use.
main().catch((e: unknown) => {
  console.error(`dev_backend: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
