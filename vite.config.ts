/*
 * Sets up the app's build and preview, and serves as the base that both test configurations merge
 * into. The chunks named here and the file lists startPage writes into the page come from the same
 * module lists.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { previewHeaders } from './vite_preview_headers';
import { startChunkName, startPage } from './vite_start_page';

/**
 * With recursion off, a group doesn't pull in its modules' imports, so each module goes where
 * startChunkName puts it; null leaves it to the bundler.
 */
export default defineConfig({
  plugins: [react(), startPage(), previewHeaders()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@server/': fileURLToPath(new URL('./server/', import.meta.url)),
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // the modules a start loads before its first screen, in a few chunks (see startChunkName)
        codeSplitting: { groups: [{ debugName: 'start', name: startChunkName(fileURLToPath(new URL('.', import.meta.url))), includeDependenciesRecursively: false }] },
      },
    },
  },
});
