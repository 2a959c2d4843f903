import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from '../app/build/precompress.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  // The server hands the console out under /staff/, beside the app at /.
  base: '/staff/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5174,
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
