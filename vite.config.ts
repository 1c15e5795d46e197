/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { readConfig } from './src/config_schema.ts';

// Tests run in a zone that is not UTC, so a local date mistaken for a UTC one shows up. Set here, in the main
// process, because test threads share its time zone and cannot change it themselves.
if (process.env.VITEST) process.env.TZ = 'America/Sao_Paulo';

// Its package exports only the development build, so the file is named by its path.
const _reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ mode, command }) => {
  if (command === 'build') {
    // Fails the build with a clear message when a required setting is missing.
    readConfig(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  }
  return {
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    // A build ships react-router's production build (no development checks and warnings).
    resolve:
      command === 'build'
        ? { alias: [{ find: /^react-router$/, replacement: _reactRouterProduction }] }
        : undefined,
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        // MUI marks its modules "use client"; that means nothing in a client-only bundle.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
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
