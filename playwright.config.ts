/*
 * Runs the specs under app/e2e on an emulated Pixel 7, in the Chromium that chromiumPath finds;
 * with none, it throws as this config loads. scripts/test.mjs counts results from the JSON report
 * written here.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium_path'

export default defineConfig({
  testDir: './app/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './app/e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright-results.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
})
