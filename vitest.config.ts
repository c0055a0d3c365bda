/*
 * Collects Node tests from app, service and scripts, allowing 30 seconds per test and 60 per hook.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: [
      'app/src/**/*.test.ts',
      'app/test/**/*.test.ts',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    exclude: ['**/node_modules/**', '**/dist/**'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
})
