// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { DramaGridCard } from './DramaGridCard.tsx';
import { DramaListCard } from './DramaListCard.tsx';
import { DramaPosterCard } from './DramaPosterCard.tsx';
import { posterChip, rankedChip, rankTone } from './dramaCardRules.ts';

/**
 * Replaced before each test, so pages pushed by one test do not show up in the next.
 */
let nav: AppNavigator;

beforeEach(() => {
  nav = installTestNavigator();
});

afterEach(() => {
  cleanup();
  // The router is shared through its module, so it is cleared along with the rendered cards.
  resetAppRouterForTests(undefined);
});

/**
 * Locations of the page entries, overlays left out. Tests compare the whole list, so an extra
 * navigation fails them too.
 */
const pushed = () =>
  nav
    .getState()
    .entries.map((e) => (e.kind === 'page' ? e.location : 'overlay'))
    .filter((l) => l !== 'overlay');

/**
 * Builds category objects with ids from their position; the cards draw only the names.
 */
const cats = (...names: string[]) => names.map((name, i) => ({ categoryId: `c${i}`, name }));

describe('chips', () => {
  // Each row holds a drama, then the expected poster chip and ranked chip. In the first row
  // freeNow wins over both the badge and the free episodes; in the second, only the first badge is
  // used.
  it.each<[JsonObject, string | undefined, string | undefined]>([
    [{ freeNow: true, badges: ['独播'], freeEpisodes: 3 }, '限免中', '限免中'],
    [{ badges: ['独播', '新剧'], freeEpisodes: 3 }, '独播', '前3集免费'],
    [{ badges: [], freeEpisodes: 0 }, undefined, undefined],
    [{ badges: null }, undefined, undefined],
  ])('%j', (drama, poster, ranked) => {
    // No chip is undefined rather than an empty text, hence the optional access.
    expect(posterChip(drama)?.text).toBe(poster);
    expect(rankedChip(drama)?.text).toBe(ranked);
  });

  it('draws the top three ranks in their own colours', () => {
    expect([1, 2, 3, 4, 10].map(rankTone)).toEqual(['warning', 'amber', 'gold', 'textMuted', 'textMuted']);
  });
});

describe('DramaPosterCard', () => {
  // Followers appear only when there are no genre names: 35600 is shown as 3.6万, and a missing
  // count as 0. With three genres the third is dropped.
  it.each<[JsonObject, string]>([
    [{ categories: [], followCount: 35600 }, '3.6万追剧'],
    [{}, '0追剧'],
    [{ categories: cats('都市') }, '都市'],
    [{ categories: cats('都市', '言情', '逆袭') }, '都市 · 言情'],
  ])('second line of %j', (fields, line) => {
    // The row's fields are spread last, so they add to the defaults or replace them.
    render(<DramaPosterCard drama={{ dramaId: 'd1', title: '逆光而来', ...fields }} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A null expectation means that no rating element is drawn at all, not an empty one.
  it.each<[JsonObject, string | null]>([
    [{ rating: 8.5 }, '8.5'],
    [{ rating: 9 }, '9'],
    [{ rating: 0 }, null],
    [{ rating: null }, null],
    [{}, null],
  ])('rating of %j', (fields, shown) => {
    render(<DramaPosterCard drama={{ dramaId: 'd1', ...fields }} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('drama_rating')?.textContent ?? null).toBe(shown);
  });

  // The slash and question mark must be encoded, or the id would split into a further path segment
  // and a query.
  it('opens the drama, its id encoded as one segment', () => {
    render(<DramaPosterCard drama={{ dramaId: 'a/b?c', title: 'T' }} />);
    fireEvent.click(screen.getByTestId('drama_poster_card'));
    expect(pushed()).toEqual(['/drama/a%2Fb%3Fc']);
  });
});

describe('DramaListCard', () => {
  // A finished drama shows totalEpisodes, or 0 when it is missing; the others show
  // releasedEpisodes. Unlike the poster, this line joins every genre.
  it.each<[JsonObject, string]>([
    [
      { serialStatus: 'finished', totalEpisodes: 80, rating: 8.6, categories: cats('都市', '言情', '逆袭') },
      '全80集 · 8.6分 · 都市/言情/逆袭',
    ],
    [{ serialStatus: 'finished', rating: 9, categories: cats('古装') }, '全0集 · 9分 · 古装'],
    [{ releasedEpisodes: 5 }, '更新至5集 · 分 · '],
    [{ rating: null, releasedEpisodes: 5 }, '更新至5集 · 分 · '],
  ])('subtitle of %j', (fields, subtitle) => {
    // A heat of 1,280,000 is 128 times 10,000, hence the 128万 expected below.
    render(<DramaListCard drama={{ dramaId: 'd1', title: 'T', heat: 1_280_000, ...fields }} />);
    expect(screen.getByTestId('drama_list_subtitle').textContent).toBe(subtitle);
    expect(screen.getByText('128万热度')).toBeTruthy();
  });
});

describe('DramaGridCard', () => {
  // It has no freeNow, so the ranked chip falls through to the two free episodes.
  const drama = {
    dramaId: 'd9',
    title: '星河彼岸',
    followCount: 21000,
    playCount: 1_200_000,
    freeEpisodes: 2,
  };

  it('shows the rank, the chip and the watchers; the row opens the drama', () => {
    render(<DramaGridCard rank={4} drama={drama} />);
    // Rank 4 is the first outside the top three, so it takes the muted tone.
    expect(screen.getByTestId('drama_rank').style.color).toBe('var(--q-text-muted)');
    expect(screen.getByText('前2集免费')).toBeTruthy();
    // Followers and plays are added: 21,000 + 1,200,000 = 1,221,000, shown as 122万.
    expect(screen.getByText('122万人在看')).toBeTruthy();
    fireEvent.click(screen.getByTestId('drama_grid_open'));
    expect(pushed()).toEqual(['/drama/d9']);
  });

  // The click goes straight to the button, so this catches a click that bubbles into a second
  // handler; it does not test which element lies on top.
  it('"看第1集" opens the play page only, not the drama too', () => {
    render(<DramaGridCard rank={1} drama={drama} />);
    fireEvent.click(screen.getByRole('button', { name: '看第1集' }));
    expect(pushed()).toEqual(['/play/d9']);
  });
});
