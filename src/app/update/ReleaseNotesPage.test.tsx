// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiClient, resetApiClientForTests } from '../net/apiClient.ts';
import { ApiError } from '../net/apiError.ts';
import { RELEASES_PATH, ReleaseNotesPage } from './ReleaseNotesPage.tsx';

/**
 * One mock serves the whole file. It is the only method the injected client has, so any other call
 * on the client would throw.
 */
const get = vi.fn();

// The reset also drops queued one-time answers, so an answer that one case left unused cannot
// reach the next.
beforeEach(() => {
  get.mockReset();
  resetApiClientForTests({ get } as unknown as ApiClient);
});

afterEach(() => {
  cleanup();
  resetApiClientForTests(undefined);
});

/**
 * The asynchronous act lets the mocked answer settle and the page draw it, so callers can look for
 * rows right after awaiting this.
 */
async function show() {
  await act(async () => {
    render(<ReleaseNotesPage />);
  });
}

/**
 * Queried anew at each call, so it sees the rows after a reload; with none it gives an empty list
 * instead of throwing.
 */
const rows = () => screen.queryAllByTestId('release_row');

describe('ReleaseNotesPage', () => {
  it('draws the timeline: dates only from full times, titles when given, the running version tagged wherever it stands', async () => {
    // The running version sits second, which shows that the tag does not depend on being first.
    // "2026-12" is not a full time and gives no date, the empty title adds no text, and the object
    // in the last fix list is shown as its JSON.
    get.mockResolvedValue({
      items: [
        {
          version: '2.1.0',
          releasedAt: '2027-01-05T10:00:00Z',
          title: '新年版',
          new: ['红包雨'],
          fix: ['修复闪退'],
        },
        { version: '2.0.4', releasedAt: '2026-12', title: '', improve: ['更快'] },
        { version: '2.0.3', fix: [{ id: 1 }] },
      ],
    });
    await show();
    expect(get).toHaveBeenCalledWith(RELEASES_PATH);
    const [a, b, c] = rows();
    expect(a!.textContent).toBe('v2.1.02027-01-05新年版新增红包雨修复修复闪退');
    expect(b!.querySelector('[data-current="true"]')).not.toBeNull();
    expect(b!.textContent).toBe('v2.0.4当前版本优化更快');
    expect(c!.textContent).toBe('v2.0.3修复{"id":1}');
    expect(screen.getAllByText('当前版本')).toHaveLength(1);
  });

  it('says so when there are no versions', async () => {
    get.mockResolvedValue({ items: [] });
    await show();
    expect(screen.getByTestId('empty_view').textContent).toContain('暂时没有版本记录');
  });

  it('loads again when pulled down far enough from the top', async () => {
    // The first answer feeds the opening load, the second the reload after the pull; the row count
    // tells them apart.
    get.mockResolvedValueOnce({ items: [{ version: '2.0.3' }] });
    get.mockResolvedValueOnce({ items: [{ version: '2.0.4' }, { version: '2.0.3' }] });
    await show();
    const area = screen.getByTestId('pull_to_refresh');
    // Plays one touch: down at 100, a move part of the way, a move to the end and the release
    // there. For a distance of 200 the heights are 100, 210, 300 and 300. The release is awaited
    // in act because it may start a load.
    const drag = async (dy: number) => {
      const at = (y: number) => ({
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 50,
        clientY: y,
      });
      fireEvent.pointerDown(area, at(100));
      fireEvent.pointerMove(area, at(110 + dy / 2));
      fireEvent.pointerMove(area, at(100 + dy));
      await act(async () => fireEvent.pointerUp(area, at(100 + dy)));
    };
    // A pull of 100 must not reload and one of 200 must, so the limit has to lie between these two
    // distances.
    await drag(100);
    expect(get).toHaveBeenCalledTimes(1);
    await drag(200);
    expect(get).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
  });

  it('shows the retry after a failed load and loads again with it', async () => {
    // The first load is rejected with a message that the error view must show; the retry then uses
    // the queued good answer.
    get.mockRejectedValueOnce(new ApiError(500, 'ERROR', '服务器开小差了'));
    get.mockResolvedValueOnce({ items: [{ version: '2.0.4' }] });
    await show();
    expect(screen.getByTestId('error_view').textContent).toContain('服务器开小差了');
    await act(async () => fireEvent.click(screen.getByTestId('error_retry')));
    expect(rows()).toHaveLength(1);
  });
});
