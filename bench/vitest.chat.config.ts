import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Runs the chat streaming benchmark in a browser-like document, outside the unit-test run.
export default defineConfig({
  plugins: [react()],
  define: { __TOVANI_MOCK__: 'true', __TOVANI_API_ORIGIN__: JSON.stringify('https://api.tovani.app') },
  test: {
    include: ['bench/chat-stream.bench.ts'],
    environment: 'jsdom',
    // React's production build, as the app ships it; the development build checks every element.
    env: { NODE_ENV: 'production' },
    testTimeout: 600_000,
  },
});
