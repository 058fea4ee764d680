import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadExamSettings } from './config/settings_loader.js';

export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  // Only a release build must bring its own settings; every other run may use the development set.
  define: {
    __BREVANTO_EXAM_SETTINGS__: JSON.stringify(loadExamSettings({ release: command === 'build' && mode === 'production' })),
  },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
