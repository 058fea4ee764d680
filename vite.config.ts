import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadExamSettings } from './config/settings_loader.js';

export default defineConfig(({ command }) => ({
  plugins: [react()],
  // Every build, whatever its mode is called, must bring its own settings: only the dev server
  // (the demo and the browser tests) and the unit tests may use the development set.
  define: {
    __BREVANTO_EXAM_SETTINGS__: JSON.stringify(loadExamSettings({ release: command === 'build' })),
  },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
