import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { entryCompileHint } from './config/compile_hints.js';
import { ionicComponentsWithoutSideEffects } from './config/ionic_components.js';
import { loadExamSettings } from './config/settings_loader.js';
import { examServiceCarrierPlugin } from './tools/exam_service_carrier.js';

const DEV_SERVER_PORT = 5173;

/** The local exam service's port: 443 unless npm start or the browser tests gave it another. */
function examServicePort(): number {
  const given = process.env.BREVANTO_EXAM_SERVICE_PORT;
  if (given === undefined || given === '') return 443;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('BREVANTO_EXAM_SERVICE_PORT must be a port number');
  return port;
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    entryCompileHint(),
    examServiceCarrierPlugin({
      examHostLabel: loadExamSettings({ release: false }).examHostLabel,
      servicePort: examServicePort(),
      serviceDataDir: '.exam-service',
    }),
  ],
  define: {
    // Every build, whatever its mode is called, must bring its own settings: only the dev server
    // (the demo and the browser tests) and the unit tests may use the development set.
    __BREVANTO_EXAM_SETTINGS__: JSON.stringify(loadExamSettings({ release: command === 'build' })),
    // The simulated phone's network carries requests for the local exam hosts to the dev server,
    // which passes them on to the exam service: the dev server's concern only (vitest serves in
    // mode "test").
    __BREVANTO_EXAM_CARRIER_PORT__: JSON.stringify(command === 'serve' && mode !== 'test' ? DEV_SERVER_PORT : null),
  },
  // Prepared when the dev server starts, so that it never reloads a page that first brings them in:
  // the simulated phone's QR encoder (a deep import of a CommonJS package) and the cropper's
  // sheet worker (reached by no import the dependency scan follows).
  optimizeDeps: { include: ['qrcode/lib/core/qrcode.js', '@techstark/opencv-js'] },
  build: {
    rollupOptions: { treeshake: ionicComponentsWithoutSideEffects },
  },
  server: { port: DEV_SERVER_PORT, strictPort: true, host: 'localhost' },
  preview: { port: DEV_SERVER_PORT, strictPort: true, host: 'localhost' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
