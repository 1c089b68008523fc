/*
 * Proves that a theme switch fades the palette while the stored theme at start-up applies at once.
 * A listener installed before the app's own scripts records each transition that starts on the
 * root element into `themeRuns`. The test reads that list twice: empty after loading, then filled
 * after the toggle is clicked.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

/**
 * Duration is in whole milliseconds. It and the easing are undefined when the property is not
 * listed in the declared transition.
 */
interface Run {
  property: string;
  duration: unknown;
  easing: unknown;
}

declare global {
  // `var` is what makes the name a typed property of `globalThis`; `let` or `const` would not.
  var themeRuns: Run[];
}

describe('the theme change in Chromium', () => {
  const app = useApp();

  it('animates the palette colours below the root over 200 ms, but not the stored theme at start', async () => {
    const { page, context } = app();
    await context.addInitScript(() => {
      localStorage.setItem('quill.theme', 'aurora');
      globalThis.themeRuns = [];
      document.addEventListener(
        'transitionrun',
        (event) => {
          const target = event.target as Element;
          // The event also reaches the document from elements inside the root, whose own
          // transitions must not count.
          if (target.getAttribute('data-testid') !== 'app-root') return;
          // Read from the declared transition, not the running animation: on a busy machine the
          // event can arrive after a 200 ms transition has already finished.
          const style = getComputedStyle(target);
          const list = (text: string) => text.split(',').map((part) => part.trim());
          // The computed lists run in parallel, so one index serves all three. An entry of "0.2s"
          // becomes 200; an index of -1 finds nothing, parses to NaN and is stored as undefined.
          const i = list(style.transitionProperty).indexOf(event.propertyName);
          const seconds = Number.parseFloat(list(style.transitionDuration)[i] ?? '');
          globalThis.themeRuns.push({
            property: event.propertyName,
            duration: Number.isNaN(seconds) ? undefined : Math.round(seconds * 1000),
            easing: list(style.transitionTimingFunction)[i],
          });
        },
        true,
      );
    });
    await page.goto(`${app().app.url}/settings`);
    const settings = page.locator('[data-location="/settings"]');
    await settings.getByTestId('theme_toggle').waitFor();
    // Two frames let the browser apply styles and paint once, so a transition caused by start-up
    // would already be recorded.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => globalThis.themeRuns)).toEqual([]);

    await settings.getByTestId('theme_toggle').click();
    await page.waitForFunction(() => globalThis.themeRuns.some((r) => r.property === '--q-primary'));
    const runs = await page.evaluate(() => globalThis.themeRuns);
    // Each name only has to be among the runs; other properties may animate as well.
    for (const name of ['--q-primary', '--q-card', '--q-text', '--q-surface']) {
      expect(runs).toContainEqual({ property: name, duration: 200, easing: 'linear' });
    }
    // Settled, the components wear the dark palette.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-root"]')!).backgroundColor ===
        'rgb(17, 10, 12)',
    );
  });
});
