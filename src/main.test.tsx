// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ splashAtStart: undefined as boolean | undefined }));

// Start-up reads the stored settings as soon as it runs; record what was on screen by then.
vi.mock('./startApp.ts', () => ({
  startApp: vi.fn(async () => {
    seen.splashAtStart = document.querySelector('[data-testid="splash"]') !== null;
  }),
}));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('main', () => {
  it('draws the splash before start-up reads any setting', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main.tsx');
    expect(seen.splashAtStart).toBe(true);
    // It imports the whole app: on a busy machine that alone can outlast the default time-out.
  }, 60_000);
});
