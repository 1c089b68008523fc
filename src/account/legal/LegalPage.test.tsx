// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { settle } from '../../test/signInWorld.tsx';
import { LegalPage, legalPath, versionLine } from './LegalPage.tsx';

afterEach(cleanup);

describe('legal documents', () => {
  // The last expected line stops before the day because no offset is fixed: 10:00 UTC on 1
  // November is already 2 November at UTC+14. That is also why the check below uses toContain.
  it.each([
    [{}, '版本  · 更新于 —'],
    [{ version: 'v2', updatedAt: 'later' }, '版本 v2 · 更新于 —'],
    [{ version: '2.3', updatedAt: '2026-11-01T10:00:00Z' }, '版本 2.3 · 更新于 2026-11-'],
  ])('version line of %j', (doc, line) => {
    expect(versionLine(doc)).toContain(line);
  });

  it('keeps any code one path segment', () => {
    expect(legalPath('privacy')).toBe('/legal/privacy');
    // The dots stay but the slash is encoded, so the code cannot climb out of /legal/.
    expect(legalPath('../me')).toBe('/legal/..%2Fme');
    // Left bare, ? and # would start a query and a fragment.
    expect(legalPath('a?b#c')).toBe('/legal/a%3Fb%23c');
  });

  it('shows only the spinner while loading, then the title bar and the body as plain text', async () => {
    // Assigned inside the promise that `get` returns, so it can be called only after the page has
    // asked for the document.
    let release!: (v: JsonValue) => void;
    const asked: string[] = [];
    const get = (path: string) => {
      asked.push(path);
      return new Promise<JsonValue>((r) => {
        release = r;
      });
    };
    render(<LegalPage code="privacy" get={get} />);
    await settle();
    expect(document.querySelector('header')).toBeNull();
    expect(asked).toEqual(['/legal/privacy']);
    release({ title: '隐私政策', version: '3', body: '<b>第一条</b>\n第二条' });
    await settle();
    expect(screen.getByTestId('legal_title').textContent).toBe('隐私政策');
    const body = screen.getByTestId('legal_body');
    // The tags come back as literal characters, and no b element exists.
    expect(body.textContent).toBe('<b>第一条</b>\n第二条');
    expect(body.querySelector('b')).toBeNull();
  });

  it('shows a failure without a title bar', async () => {
    render(
      <LegalPage code="nope" get={() => Promise.reject(new ApiError(404, 'NOT_FOUND', '文档不存在'))} />,
    );
    await settle();
    // The title bar is part of the loaded document, so a failed load draws none.
    expect(document.querySelector('header')).toBeNull();
    expect(screen.getByTestId('legal_page').textContent).toContain('文档不存在');
  });
});
