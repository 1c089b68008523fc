/*
 * Presents the brand block of the sign-in page, followed by a gift line that depends on the one
 * prop.
 */
import { translate } from '../app/translate.ts';
import { BrandLogo } from '../app/views/BrandLogo.tsx';
import { LoginIcon } from './LoginIcon.tsx';
import styles from './LoginPage.module.css';

/** The brand, its tagline and, when the service gives one, the new-user gift. */
export function LoginHeader({ giftText }: { giftText: string }) {
  // An empty giftText leaves the whole gift line out; any other text fills {0} in the translated
  // sentence.
  return (
    <>
      <header className={styles.brand}>
        <BrandLogo size={56} />
        <div>
          <h1 className={styles.brandName}>{translate('澜果短剧')}</h1>
          <p className={styles.tagline}>{translate('沉浸式爆款短剧 · 随时随地爽看全集')}</p>
        </div>
      </header>
      {giftText !== '' ? (
        <p className={styles.gift} data-testid="login_gift">
          <LoginIcon name="gift" size={18} />
          {translate('新用户注册即送 {0}', { 0: giftText })}
        </p>
      ) : null}
    </>
  );
}
