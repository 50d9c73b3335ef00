import { defineConfig } from 'vite';

// The shell is built into one file: Node then reads and links a single module before the shell can
// start Chromium, instead of resolving a module graph file by file.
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
    rollupOptions: { output: { format: 'es', entryFileNames: 'index.js' } },
  },
});
