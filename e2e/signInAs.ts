import type { Page } from 'playwright-core';

/** Signs a seeded account in through the login page, with the Chinese source texts shown. */
export async function signInAs(page: Page, url: string, account: string, password: string): Promise<void> {
  await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
  await page.goto(`${url}/login`);
  await page.getByTestId('login_account').fill(account);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
  await page.getByTestId('login_page').waitFor({ state: 'detached', timeout: 15000 });
}
