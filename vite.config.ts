import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAppManifest, serviceWorker } from './scripts/pwa';

// VITE_SERVER_URL names another server at build time; empty means the page's own origin
export default defineConfig({
  plugins: [react(), serviceWorker(webAppManifest())],
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 2500 },
  server: { host: '127.0.0.1' },
});
