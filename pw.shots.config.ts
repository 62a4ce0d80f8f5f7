/*
 * Reuses the screenshot settings with their own test folder, starting no servers.
 */
import { defineConfig } from '@playwright/test';
import base from './e2e/screenshots.config';
export default defineConfig({ ...base, testDir: './e2e/screenshots', webServer: undefined });
