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
  // The cropper's sheet worker is reached by no import the dependency scan follows: prepared at
  // start, the dev server never has to reload the page when a crop first brings it in.
  optimizeDeps: { include: ['@techstark/opencv-js'] },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
