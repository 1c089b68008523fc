// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../test/deferred.ts';
import { AppConfig, resetAppConfigForTests } from '../appConfig.ts';
import type { JsonObject } from '../jsonTypes.ts';
import type { UploadContext } from '../net/imageUpload.ts';
import { AttachmentPicker } from './AttachmentPicker.tsx';

// Unmounts the rendered row and drops the config one test installs, so that its service base does
// not reach the next test.
afterEach(() => {
  cleanup();
  resetAppConfigForTests(undefined);
});

/** A picker whose every upload waits for the test to answer it. */
function mountRow(max = 4) {
  // One deferred per started upload, in order of start; the other arrays record what the picker
  // handed out or reported, so tests can check the order and number of calls.
  const pending: Deferred<JsonObject | undefined>[] = [];
  const contexts: UploadContext[] = [];
  const changes: string[][] = [];
  const uploading: boolean[] = [];
  // Stands in for the real picking and uploading: it keeps the context it was given and returns a
  // promise that stays open until the test resolves it.
  const pick = vi.fn((context: UploadContext, _kind: string) => {
    contexts.push(context);
    const d = deferred<JsonObject | undefined>();
    pending.push(d);
    return d.promise;
  });
  const view = render(
    <AttachmentPicker
      kind="report"
      max={max}
      onChanged={(ids) => changes.push(ids)}
      onUploadingChange={(on) => uploading.push(on)}
      pickAndUpload={pick}
    />,
  );
  // Plays one whole upload: the click starts it and the newest deferred is then answered, with
  // undefined for an upload that yielded no image. The add tile must be present and enabled, so
  // calls have to be awaited one after another.
  const add = async (answer: JsonObject | undefined) => {
    await act(async () => fireEvent.click(screen.getByTestId('attachment_add')));
    await act(async () => pending.at(-1)!.resolve(answer));
  };
  return { pick, pending, contexts, changes, uploading, view, add };
}

/**
 * The counter sits inside the add tile, so this is undefined while an upload spins or the row is
 * full.
 */
const count = () => screen.queryByTestId('attachment_count')?.textContent;

describe('the attachment row', () => {
  it('counts up to four, hides the add tile when full and brings it back after a removal', async () => {
    const row = mountRow();
    expect(count()).toBe('0/4');
    // The counter starts at 0/4; with the fourth image the length is no longer below the cap and
    // the tile goes, counter included.
    for (const n of [1, 2, 3, 4]) await row.add({ uploadId: `u${n}`, url: `/u/${n}` });
    expect(screen.queryByTestId('attachment_add')).toBeNull();
    expect(row.pick).toHaveBeenCalledWith(expect.anything(), 'report');
    await act(async () => fireEvent.click(screen.getAllByTestId('attachment_remove')[0]!));
    expect(count()).toBe('3/4');
    // Removing the first tile takes out u1, and the owner is told the whole remaining list, not
    // just the change.
    expect(row.changes.at(-1)).toEqual(['u2', 'u3', 'u4']);
  });

  it('holds four at most whatever the owner asks for', async () => {
    // The owner asks for 9, yet the add tile is already gone after four images, because the cap
    // and not the raw max decides.
    const row = mountRow(9);
    for (const n of [1, 2, 3, 4]) await row.add({ uploadId: `u${n}` });
    expect(screen.queryByTestId('attachment_add')).toBeNull();
  });

  it('starts nothing on a tap during an upload and signals the upload on and off', async () => {
    const row = mountRow();
    await act(async () => fireEvent.click(screen.getByTestId('attachment_add')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The tile is disabled while uploading, and add() also returns early on its busy ref, so this
    // click reaches neither the upload nor the callbacks.
    await act(async () => fireEvent.click(screen.getByTestId('attachment_add')));
    expect(row.pick).toHaveBeenCalledTimes(1);
    // Only the start has been signalled so far; the false follows once the answer is in, before
    // the ids are reported.
    expect(row.uploading).toEqual([true]);
    await act(async () => row.pending[0]!.resolve({ uploadId: 'u1' }));
    expect(row.uploading).toEqual([true, false]);
    expect(row.changes).toEqual([['u1']]);
  });

  it('reports the same ids once after a cancel or a failed upload', async () => {
    const row = mountRow();
    await row.add({ uploadId: 'u1' });
    // An undefined answer adds no tile, but onChanged still runs with the unchanged ids, which is
    // why ['u1'] appears twice.
    await row.add(undefined);
    expect(row.changes).toEqual([['u1'], ['u1']]);
    expect(screen.getAllByTestId('attachment_tile')).toHaveLength(1);
    expect(count()).toBe('1/4');
  });

  it('removes by identity: the second of three, and an answer without an id reports ""', async () => {
    const row = mountRow();
    // Two separate objects share the id 'x', so only object identity can tell their tiles apart.
    const same = { uploadId: 'x' };
    await row.add(same);
    await row.add({ uploadId: 'x' });
    await row.add({ url: '/u/3' });
    // Index 1 is the second 'x'. Removal by id would take both and leave [''], while removal by
    // identity leaves the first 'x' and the image without an id.
    await act(async () => fireEvent.click(screen.getAllByTestId('attachment_remove')[1]!));
    expect(row.changes.at(-1)).toEqual(['x', '']);
  });

  it('loads a relative address from the service base and a full one as it is', async () => {
    resetAppConfigForTests(new AppConfig({ defaultBase: 'https://api.test/' }));
    const row = mountRow();
    await row.add({ uploadId: 'a', url: '/api/v1/uploads/a' });
    await row.add({ uploadId: 'b', url: 'https://cdn.test/b.png' });
    await row.add({ uploadId: 'c' });
    const imgs = screen.getAllByRole('img').map((img) => img.getAttribute('src'));
    // The relative address is joined to the base without doubling the slash. The third answer has
    // no url, so it gets a tile but no picture: three tiles, two images.
    expect(imgs).toEqual(['https://api.test/api/v1/uploads/a', 'https://cdn.test/b.png']);
    expect(screen.getAllByTestId('attachment_tile')).toHaveLength(3);
  });

  it('drops an answer that comes after the row has gone', async () => {
    const row = mountRow();
    await act(async () => fireEvent.click(screen.getByTestId('attachment_add')));
    row.view.unmount();
    // The upload code can ask the context whether the row is still there; unmounting turns that
    // answer to false.
    expect(row.contexts[0]!.isShown()).toBe(false);
    // After the await, add() sees that its own component is gone and returns before it reports
    // ids.
    await act(async () => row.pending[0]!.resolve({ uploadId: 'late' }));
    expect(row.changes).toEqual([]);
  });
});
