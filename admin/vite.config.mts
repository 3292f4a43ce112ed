import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is its own bundle under /admin/: nothing of it reaches the member app's export in dist/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // every file but index.html carries a content hash, so the service may cache them for a year
    assetsDir: 'assets',
    // the first script is the shell (layout, login, providers, dashboard) and no resource's screens
    // (registry.ts): a warning says one has slipped back into it
    chunkSizeWarningLimit: 1024,
  },
  server: {
    // `npx vite --config admin/vite.config.mts` in development (http://localhost:5173/admin/), against
    // a service started on the default port
    proxy: { '/admin/api': 'http://127.0.0.1:8080' },
  },
});
