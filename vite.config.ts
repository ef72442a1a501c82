import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const backend = process.env.VORMELA_BACKEND_URL ?? 'http://127.0.0.1:1337';

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/parse': { target: backend, ws: true, changeOrigin: true },
      '/client-settings.json': backend,
      '/health': backend,
    },
  },
});
