import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const earlyStart = fileURLToPath(new URL('./src/earlyStart.ts', import.meta.url));

/**
 * The module that starts the slowest reads and the first player's page is built as an entry of its
 * own and loaded async ahead of the app: it runs while the app's bundle still downloads and
 * compiles. The app imports it as well, so it runs once either way.
 */
function earlyStartScript(): Plugin {
  return {
    name: 'quill-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId === earlyStart,
        );
        if (!chunk) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: `/${chunk.fileName}` },
            // In the body, after the boot settings, with the body there for the player page's frame.
            injectTo: 'body-prepend',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyStartScript()],
  // The web views the app runs in preload modules natively; the polyfill would only weigh on start-up.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: earlyStart },
    },
  },
  envPrefix: 'QUILL_',
});
