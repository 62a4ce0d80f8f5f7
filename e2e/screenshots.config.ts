import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// `npm run screenshots`: walks through the screens and writes PNGs to screenshots/.
export default defineConfig({
  ...base,
  testDir: './screenshots',
  testIgnore: [],
});
