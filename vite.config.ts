import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadExamSettings } from './config/settings_loader.js';

/** The local exam service's port when it is not 443 (npm start without the privilege); null otherwise. */
function examServicePort(): number | null {
  const given = process.env.BREVANTO_EXAM_SERVICE_PORT;
  if (given === undefined || given === '') return null;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('BREVANTO_EXAM_SERVICE_PORT must be a port number');
  return port;
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  define: {
    // Every build, whatever its mode is called, must bring its own settings: only the dev server
    // (the demo and the browser tests) and the unit tests may use the development set.
    __BREVANTO_EXAM_SETTINGS__: JSON.stringify(loadExamSettings({ release: command === 'build' })),
    // Where the simulated phone's network carries requests for the local exam hosts: the dev
    // server's concern only (vitest serves in mode "test").
    __BREVANTO_EXAM_SERVICE_PORT__: JSON.stringify(command === 'serve' && mode !== 'test' ? examServicePort() : null),
  },
  // Prepared when the dev server starts, so that it never reloads a page that first brings them in:
  // the simulated phone's QR encoder (a deep import of a CommonJS package) and the cropper's
  // sheet worker (reached by no import the dependency scan follows).
  optimizeDeps: { include: ['qrcode/lib/core/qrcode.js', '@techstark/opencv-js'] },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
