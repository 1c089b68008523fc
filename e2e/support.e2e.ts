import { describe, expect, it } from 'vitest';
import { supportState } from '../devservice/routes/support.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

describe('support in Chromium', () => {
  const app = useApp();

  it('reads a FAQ category, then chats with the assistant, queues for an agent and rates the session', async () => {
    const { page, dev } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/support`);
    await page.getByTestId('support_assistant').getByText('LIVE 人工在线').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '播放问题' }).click();
    await page.getByTestId('faq_question').getByText('视频卡顿或无法播放怎么办？').click();
    await page.getByTestId('faq_answer').getByText(/网络诊断/).waitFor();

    await page.getByTestId('support_chat_now').click();
    await page.getByTestId('chat_suggestion').getByText('· 如何取消自动续费').click();
    await page.getByTestId('chat_bubble').getByText(/订阅管理/).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('chat_input').inputValue()).toBe('');

    await page.getByTestId('chat_transfer').click();
    await page.getByRole('heading', { name: '排队中…' }).waitFor({ timeout: 10000 });
    await page.getByTestId('chat_queue').getByText(/前面还有 1 人/).waitFor({ timeout: 10000 });
    await page.getByRole('heading', { name: '人工客服' }).waitFor({ timeout: 10000 });
    await page.locator('[data-testid="chat_bubble"][data-sender="agent"]').getByText(/客服小澜/).waitFor();

    await page.getByTestId('chat_end').click();
    await page.getByRole('button', { name: '3 星' }).click();
    await page.getByTestId('message_bar').getByText('感谢评价').waitFor({ timeout: 10000 });
    await page.getByTestId('support_page').waitFor();
    const [session] = [...supportState(dev.state()).sessions.values()];
    expect(session).toMatchObject({ status: 'closed', rating: 3 });
  });

  it('shows a failed support home with a retry that loads it', async () => {
    const { page, dev } = app();
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    dev.controls.add({ method: 'GET', path: '/api/v1/support/home', status: 503, message: '服务繁忙' });
    await page.goto(`${app().app.url}/support`);
    await page.getByTestId('error_retry').click({ timeout: 15000 });
    await page.getByTestId('support_self_service').first().waitFor({ timeout: 10000 });
  });
});
