import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The web views the app runs in preload modules natively; the polyfill would only weigh on start-up.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, modulePreload: { polyfill: false } },
  envPrefix: 'QUILL_',
});
