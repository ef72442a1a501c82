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
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no "sideEffects", so every component would be bundled. Their
        // modules only define elements when a component is created, so unused ones can go; the
        // CSS stays. The browser tests open the first screens and overlays on this build.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core\/components)\/.*\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/parse': { target: backend, ws: true, changeOrigin: true },
      '/client-settings.json': backend,
      '/health': backend,
    },
  },
});
