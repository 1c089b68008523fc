import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'QUILL_',
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'devservice/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // DOM tests opt in with a `@vitest-environment happy-dom` docblock.
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 15000,
  },
});
