/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readConfig } from './src/config_schema.ts';

// Tests run in a zone that is not UTC, so a local date mistaken for a UTC one shows up. Set here, in the main
// process, because test threads share its time zone and cannot change it themselves.
if (process.env.VITEST) process.env.TZ = 'America/Sao_Paulo';

// Its package exports only the development build, so the file is named by its path.
const _reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

// Every chunk is run as soon as it arrives, so its functions are compiled on the browser's streaming thread as
// the file loads (V8's compile hint) instead of one by one on the main thread at their first call. The comment
// must open the file, so it is written after the bundle (Vite adds its own preamble late).
const _compileHints: Plugin = {
  name: 'tolvren-compile-hints',
  apply: 'build',
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !options.dir) continue;
      const file = path.join(options.dir, chunk.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
    }
  },
};

export default defineConfig(({ mode, command }) => {
  if (command === 'build') {
    // Fails the build with a clear message when a required setting is missing.
    readConfig(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  }
  return {
    plugins: [_compileHints],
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
      include: [
        'src/**/*.test.{ts,tsx}',
        'standin/**/*.test.ts',
        'bench/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      pool: 'threads',
      testTimeout: 20000,
    },
  };
});
