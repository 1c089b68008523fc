// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { hintPlayerPage, resetPlayerPageHints } from './playerPageHints.ts';

/**
 * Reads the raw attribute, so a link without crossorigin gives null; that alone tells the two
 * preconnect links apart.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('href'),
    l.getAttribute('crossorigin'),
  ]);

afterEach(() => {
  for (const l of document.head.querySelectorAll('link')) l.remove();
  // The hinted bases outlive the removed links, so without this a later test using the same base
  // would add nothing.
  resetPlayerPageHints();
});

describe('player page hints', () => {
  it('warms the origin for both kinds of request and prefetches the page, once per base address', () => {
    hintPlayerPage('https://api.example.test/v2');
    hintPlayerPage('https://api.example.test/v2');
    expect(links()).toEqual([
      ['preconnect', 'https://api.example.test', null],
      ['preconnect', 'https://api.example.test', 'anonymous'],
      ['prefetch', 'https://api.example.test/v2/player/engine.html', null],
    ]);
    // A new base adds its own three links to the three already there, hence 6.
    hintPlayerPage('https://other.example.test');
    expect(links()).toHaveLength(6);
  });

  it('leaves out the document while a frame already loads it', () => {
    hintPlayerPage('https://api.example.test', document, true);
    expect(links().map(([rel]) => rel)).toEqual(['preconnect', 'preconnect']);
  });

  it('adds nothing for a base address that is not one', () => {
    // The URL constructor throws on this, and the function returns before it records the base or
    // adds a link.
    hintPlayerPage('not a url');
    expect(links()).toEqual([]);
  });
});
