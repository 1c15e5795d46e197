/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import { readConfig } from './src/config_schema';

export default defineConfig(({ mode, command }) => {
  if (command === 'build') {
    // Fails the build with a clear message when a required setting is missing.
    readConfig(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  }
  return {
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'bench/**/*.test.ts'],
      pool: 'threads',
      testTimeout: 20000,
    },
  };
});
