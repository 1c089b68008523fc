// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { CategoryPage } from './CategoryPage.tsx';
import { DramaListPage } from './DramaListPage.tsx';

// Each test gets its own navigator opened at /category, so nothing a test pushes carries over into
// the next one.
beforeEach(() => {
  installTestNavigator('/category');
});
// The page is unmounted before the router is cleared, so no component is still on screen when the
// router it uses goes away.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/** A catalogue of `total` dramas in pages of 20; logs the list requests. */
function catalogue(total: number) {
  const log: string[] = [];
  return {
    log,
    get: async (path: string): Promise<JsonValue> => {
      if (path === '/categories') return { items: [{ categoryId: 'c-suspense', name: '悬疑' }] };
      // The genre request has already returned above, so the log can be compared exactly without
      // that extra entry.
      log.push(path);
      const page = Number(/page=(\d+)/.exec(path)?.[1]);
      const from = (page - 1) * 20;
      // With a total of 45, page 3 starts at 40 and gets min(20, 5) = 5 dramas. Past the end the
      // difference turns negative, and the outer max makes the page empty.
      const items = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => ({
        dramaId: `d${from + i}`,
        title: `剧${from + i}`,
      }));
      return { items, total };
    },
  };
}

async function settle() {
  // One empty act lets pending promises and effects run. A loaded page redraws, and its effect may
  // ask for the next page, so the chain needs several rounds to come to rest.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

describe('CategoryPage', () => {
  it('keeps loading while the grid does not fill the view, then says all are loaded', async () => {
    // The test window lays nothing out, so the grid never fills it.
    const c = catalogue(45);
    render(<CategoryPage categoryId="c-suspense" client={c} />);
    await settle();
    // The 45 dramas arrive as 20, 20 and 5, and no fourth page is requested.
    expect(c.log.map((p) => /page=(\d+)/.exec(p)?.[1])).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId('drama_poster_card')).toHaveLength(45);
    expect(screen.getByTestId('category_footer').textContent).toBe('已加载全部符合条件的剧集（共 45 部）');
    expect(screen.getByRole('button', { name: '悬疑' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.scroll(screen.getByTestId('category_page'));
    await settle();
    // Everything is loaded by now, so scrolling must not send another request.
    expect(c.log).toHaveLength(3);
  });

  it('shows 0, the empty view and no footer for nothing found; an empty id is no genre', async () => {
    const c = catalogue(0);
    render(<CategoryPage categoryId="" client={c} />);
    // The list is also empty before the first answer, yet the empty view has to wait until loading
    // ends.
    expect(screen.queryByTestId('empty_view')).toBeNull();
    await settle();
    // The exact path shows that an empty id adds no genre parameter.
    expect(c.log).toEqual(['/dramas?page=1&size=20&sort=hot']);
    expect(screen.getByTestId('category_total').textContent).toBe('共 0 部');
    expect(screen.getByText('没有符合条件的剧集')).toBeTruthy();
    expect(screen.getByTestId('category_footer').textContent).toBe('');
    expect(screen.getAllByRole('button', { name: '全部' })[0]!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('DramaListPage', () => {
  it('ranks the rows from 1, or says there is nothing', async () => {
    render(<DramaListPage title="完整榜单" load={async () => [{ dramaId: 'a' }, { dramaId: 'b' }]} />);
    await settle();
    expect(screen.getAllByTestId('drama_rank').map((r) => r.textContent)).toEqual(['1', '2']);
    // The first list is removed so the queries below see only the second one.
    cleanup();
    render(<DramaListPage title="专题" load={async () => []} />);
    await settle();
    expect(screen.getByText('暂时没有内容')).toBeTruthy();
  });
});
