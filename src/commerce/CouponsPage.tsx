/*
 * Combines a redeem form, which guests see too, with a coupon list for signed-in users. A code
 * reaches the field by typing or from a hot code, and is sent only by the button or Enter. Both go
 * through one submission, so a second attempt during a running redeem is dropped. After an
 * accepted redeem the field is cleared and a counter goes up, which re-creates the list and so
 * loads it again. The selected status lives here and not in the list, so it survives that
 * re-creation.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useSubmission } from '../app/useSubmission.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { CouponList } from './CouponList.tsx';
import styles from './CouponsPage.module.css';
import type { CouponStatus } from './couponRules.ts';
import { type CouponsDeps, loadHotCodes, redeem } from './couponsActions.ts';
import { HotCodes } from './HotCodes.tsx';
import frame from './pageFrame.module.css';

/**
 * A function, so the client is fetched when a page mounts and not when the module loads.
 */
const appDeps = (): CouponsDeps => ({
  client: apiClient(),
  requireLogin: () => requireLogin(),
  reloadMe: () => reloadMeBestEffort(),
  toast: (text) => showToast(null, text),
  presentError,
});

export interface CouponsPageProps {
  deps?: Partial<CouponsDeps>;
  /** The present instant for days left; the clock when not given. */
  now?: number;
}

/** The coupon wallet and the place to redeem codes. */
export function CouponsPage({ deps: given, now }: CouponsPageProps) {
  // Built once per mount with the given deps winning over the defaults. The object must keep its
  // identity, because the effect below and the list's loader depend on it; a new one per render
  // would start their requests again.
  const [deps] = useState(() => ({ ...appDeps(), ...given }));
  const context = useScreenContext();
  const signedIn = useSession((s) => s.isSignedIn);
  const [code, setCode] = useState('');
  const [status, setStatus] = useState<CouponStatus>('unused');
  // Part of the list's key. With "unused" selected, one redeem changes the key from "unused:0" to
  // "unused:1", so React discards the old list and mounts a new one that loads afresh.
  const [reloads, setReloads] = useState(0);
  const [hot, setHot] = useState<JsonObject[]>([]);
  // One redeem at a time: a second tap would send the code again and be refused as used.
  const submission = useSubmission(context);

  useEffect(() => {
    void loadHotCodes(deps).then((items) => {
      // The answer may arrive after the page has closed, and is then dropped. Until it arrives the
      // array is empty and the hot code section is not drawn.
      if (context.mounted) setHot(items);
    });
  }, [deps, context]);

  const submit = () =>
    submission.run(async () => {
      // Stops on a declined sign-in or a refused code, leaving the text in place. The mounted
      // check comes after the await, since the page may close during the request.
      if (!(await redeem(deps, context, code)) || !context.mounted) return;
      setCode('');
      setReloads((n) => n + 1);
    });

  // Replaces whatever was typed. The toast tells the user that the field changed, as nothing is
  // sent yet.
  const fill = (hotCode: string) => {
    setCode(hotCode);
    deps.toast(translate('口令已自动填入'));
  };

  return (
    <main className={frame.page} data-testid="coupons_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('优惠券包与口令兑换')}</h1>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => void appRouter().push(locations.redeemHistory.link())}
          data-testid="redeem_history"
        >
          {translate('兑换记录')}
        </button>
      </header>
      <div className={frame.scroller}>
        <MaxWidthBox>
          <div className={styles.body}>
            <h2 className={styles.heading}>{translate('剧迷专属福利中心')}</h2>
            <p className={styles.subheading}>{translate('领券追剧不卡点，精彩爽剧免充畅看')}</p>
            <div className={styles.redeemRow}>
              <input
                className="q-input"
                type="text"
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                value={code}
                placeholder={translate('输入口令或兑换码')}
                aria-label={translate('输入口令或兑换码')}
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => {
                  // Takes the same path as the button, whose disabled state doesn't cover the
                  // keyboard.
                  if (e.key === 'Enter') void submit();
                }}
                data-testid="redeem_code"
              />
              <button
                type="button"
                className="q-btn-primary"
                disabled={submission.busy}
                onClick={() => void submit()}
                data-testid="redeem_submit"
              >
                {translate('立即兑换')}
              </button>
            </div>
            {hot.length > 0 ? <HotCodes items={hot} onPick={fill} /> : null}
            {signedIn ? (
              <CouponList
                key={`${status}:${reloads}`}
                deps={deps}
                status={status}
                now={now}
                onStatus={setStatus}
              />
            ) : null}
            <p className={styles.rules}>
              {translate(
                '单笔订单仅限使用一张优惠券；优惠券不可与首充专属特价等固定优惠叠加；口令兑换码激活后直接发放到当前账户，不可转赠。',
              )}
            </p>
          </div>
        </MaxWidthBox>
      </div>
    </main>
  );
}
