import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/chromium';
import { examServicePort } from './tools/exam_service_port.mjs';

// As npm start does: 443 where this user may bind it, else a port the simulated phone's network
// carries the app's requests to. Kept in the environment, so the workers (which load this file
// again, with the service already on its port) and the tests agree on it.
process.env.BREVANTO_EXAM_SERVICE_PORT ||= String(await examServicePort());
const examPort = process.env.BREVANTO_EXAM_SERVICE_PORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // One more try for a test that fails once: the list reporter names it flaky, and a red run means
  // a test failed twice running, not that the machine was busy at the wrong moment.
  retries: 1,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: 'http://localhost:5173',
    viewport: { width: 1200, height: 900 },
    ignoreHTTPSErrors: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx vite --mode development',
      url: 'http://localhost:5173',
      env: { BREVANTO_EXAM_SERVICE_PORT: examPort },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The local exam service, where the app sends exam stops and uploads.
      command: `npm run exam-service -- --port ${examPort}`,
      url: `https://localhost:${examPort}/_service/health`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
