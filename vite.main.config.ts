import { defineConfig } from 'vite';

// The shell is built into one CommonJS file: Node then reads a single module before the shell can
// start Chromium, instead of resolving a module graph file by file, and without first setting up its
// ES module loader, which costs 10 to 25 ms of the start.
export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: 'main/index.ts',
    outDir: 'build/main',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    rollupOptions: { output: { format: 'cjs', entryFileNames: 'index.cjs' } },
  },
});
