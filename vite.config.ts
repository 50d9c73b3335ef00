import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildFlags } from './scripts/build-flags.ts';
import { appPreload } from './scripts/vite-app-preload.ts';

const flags = buildFlags(process.env);

// The router's package exports only its development build (warnings and the "Hey developer" error page);
// the app's build takes the production one that ships beside it.
const routerProduction = createRequire(import.meta.url)
  .resolve('react-router')
  .replace(/dist[\\/]development[\\/]index\.m?js$/, 'dist/production/index.mjs');

export default defineConfig(({ command }) => ({
  root: 'renderer',
  base: './',
  publicDir: false,
  plugins: [react(), appPreload('renderer/app/main.tsx')],
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProduction }] } : {},
  define: {
    __TOVANI_MOCK__: JSON.stringify(flags.mock),
    __TOVANI_API_ORIGIN__: JSON.stringify(flags.apiOrigin),
  },
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { fs: { allow: ['..'] } },
  test: {
    root: '.',
    globals: true,
    restoreMocks: true,
    // Component tests type and click through whole screens; on a loaded machine they need more than the
    // default five seconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['main/**/*.test.ts', 'client-core/**/*.node.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: [
            'client-core/**/*.test.{ts,tsx}',
            'ui-toolkit/**/*.test.{ts,tsx}',
            'renderer/**/*.test.{ts,tsx}',
          ],
          exclude: ['**/*.node.test.ts', 'node_modules/**'],
          setupFiles: ['./tests/dom-setup.ts'],
        },
      },
    ],
  },
}));
