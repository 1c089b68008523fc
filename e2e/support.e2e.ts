/*
 * Exercises the support area from the user's side: the FAQ, a chat that moves from assistant to
 * agent, a failed home page, and a ticket with an attachment. The development service plays the
 * agent and the support staff, and its state is read to confirm what the page stored. `signInAs`
 * also fixes the language, so the Chinese texts used as locators match.
 */
import { describe, expect, it } from 'vitest';
import { controlSupport, supportState } from '../devservice/routes/support.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

// A 1 × 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('support in Chromium', () => {
  const app = useApp();

  it('reads a FAQ category, then chats with the assistant, queues for an agent and rates the session', async () => {
    const { page, dev } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/support`);
    await page.getByTestId('support_assistant').getByText('LIVE 人工在线').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '播放问题' }).click();
    // The answer is shown only after its question is tapped, so the category and the question have
    // to be opened in this order.
    await page.getByTestId('faq_question').getByText('视频卡顿或无法播放怎么办？').click();
    await page
      .getByTestId('faq_answer')
      .getByText(/网络诊断/)
      .waitFor();

    await page.getByTestId('support_chat_now').click();
    await page.getByTestId('chat_suggestion').getByText('· 如何取消自动续费').click();
    await page
      .getByTestId('chat_bubble')
      .getByText(/订阅管理/)
      .waitFor({ timeout: 10000 });
    // Tapping a suggestion sends it straight away; it must not be left behind as a draft in the
    // input.
    expect(await page.getByTestId('chat_input').inputValue()).toBe('');

    await page.getByTestId('chat_transfer').click();
    // The heading moves from queueing to the agent without further taps. Each wait must catch its
    // state while it lasts, so nothing slow belongs between them.
    await page.getByRole('heading', { name: '排队中…' }).waitFor({ timeout: 10000 });
    await page
      .getByTestId('chat_queue')
      .getByText(/前面还有 1 人/)
      .waitFor({ timeout: 10000 });
    await page.getByRole('heading', { name: '人工客服' }).waitFor({ timeout: 10000 });
    // Filtering on the sender keeps an assistant bubble that happens to contain the same name from
    // matching.
    await page
      .locator('[data-testid="chat_bubble"][data-sender="agent"]')
      .getByText(/客服小澜/)
      .waitFor();

    await page.getByTestId('chat_end').click();
    await page.getByRole('button', { name: '3 星' }).click();
    await page.getByTestId('message_bar').getByText('感谢评价').waitFor({ timeout: 10000 });
    await page.getByTestId('support_page').waitFor();
    // Takes the first stored session; this test opens just one, so its status and rating are those
    // of the chat above.
    const [session] = [...supportState(dev.state()).sessions.values()];
    expect(session).toMatchObject({ status: 'closed', rating: 3 });
  });

  it('shows a failed support home with a retry that loads it', async () => {
    const { page, dev } = app();
    // This test does not sign in, so it stores the language that `signInAs` would otherwise set.
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    // Set before the page opens so that the first load fails. The retry succeeds because the fault
    // covers one request.
    dev.controls.add({ method: 'GET', path: '/api/v1/support/home', status: 503, message: '服务繁忙' });
    await page.goto(`${app().app.url}/support`);
    await page.getByTestId('error_retry').click({ timeout: 15000 });
    await page.getByTestId('support_self_service').first().waitFor({ timeout: 10000 });
  });

  it('files a ticket with a screenshot from the ticket row, then follows it in the history until resolved', async () => {
    const { page, dev } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/support`);
    await page.getByTestId('support_self_service').getByText('重复扣费申诉').click();
    // The tapped row must open the form with a ticket type already pressed; the test never picks
    // one, and the stored type is checked below.
    await page.getByRole('button', { name: '充值未到账', pressed: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('ticket_description').fill('重复扣了两次');
    // The wait has to start before the click, or the file chooser event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      page.getByTestId('attachment_add').click(),
    ]);
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    // The tile marks the attachment as added; submitting earlier could file the ticket without it.
    await page.getByTestId('attachment_tile').waitFor({ timeout: 10000 });
    await page.getByTestId('ticket_submit').click();
    await page
      .getByTestId('ticket_submitted')
      .getByText(/工单号 GD\d+/)
      .waitFor({ timeout: 10000 });
    await page.getByTestId('ticket_submitted_ok').click();

    await page.getByTestId('ticket_history_page').waitFor({ timeout: 10000 });
    const card = page.getByTestId('ticket_card');
    await card.getByText('待处理').waitFor({ timeout: 10000 });
    const [ticket] = supportState(dev.state()).tickets;
    // The test types no contact, so the form has to supply one itself.
    expect(ticket).toMatchObject({ type: 'recharge', content: '重复扣了两次', contact: '13800138000' });
    expect(ticket!.attachmentIds).toHaveLength(1);

    // Answers the ticket on the service while the history page is open, then reloads to fetch the
    // new status.
    controlSupport(dev.state(), {
      ticket: { ticketNo: ticket!.ticketNo, status: 'resolved', reply: '已原路退回' },
    });
    await page.reload();
    // A locator is resolved again at each use, so `card` still works after the reload.
    await card.getByText('已解决').waitFor({ timeout: 10000 });
    await card.getByText('客服回复：已原路退回').waitFor();
  });
});
