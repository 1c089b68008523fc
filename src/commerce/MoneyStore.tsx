/*
 * Renders the store page for paying with money, switching between VIP plans and coin packs by
 * state.tab. It holds no state of its own: it reads the parent's state, and taps on tabs, items
 * and the agreement go back as dispatched actions that return as new props. Prices, the discount
 * and the selected item are worked out by storeRules from the store answer and that state, then
 * handed to the options and the bottom bar. Paying and restoring are left to the two callbacks.
 */
import type { Dispatch } from 'react';
import { readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { withBottomInset } from '../app/views/insets.ts';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { CoinPackCard } from './CoinPackCard.tsx';
import { StoreBottomBar } from './StoreBottomBar.tsx';
import { StoreAppBar, StoreSegments } from './StoreChrome.tsx';
import { StoreHeaderCard } from './StoreHeaderCard.tsx';
import { StoreOptions } from './StoreOptions.tsx';
import styles from './StorePage.module.css';
import { couponDiscountCents, perkChips, priceCents, selectedItem } from './storeRules.ts';
import type { StoreAction, StoreState } from './storeState.ts';
import { VipPlanCard } from './VipPlanCard.tsx';

export interface MoneyStoreProps {
  /**
   * Owned by the parent; this component only reads it, so a change shows up once the parent
   * renders again with a new state.
   */
  state: StoreState;
  dispatch: Dispatch<StoreAction>;
  /**
   * Runs on the bar's pay button, which is enabled only while an item is selected.
   */
  onCheckout: () => void;
  onRestore: () => void;
}

/** The store that sells VIP and coins for money through a payment channel. */
export function MoneyStore({ state, dispatch, onCheckout, onRestore }: MoneyStoreProps) {
  // state.store can be unset, and the empty object lets the readers and rules below work without a
  // check at each use.
  const store = state.store ?? {};
  // Worked out once and given to both the options and the bottom bar, so the two show the same
  // figure. It must stay the price before the coupon, because the bar takes discountCents off
  // itself.
  const price = priceCents(store, state);
  const vipTab = state.tab === 'vip';
  const push = (location: string) => void appRouter().push(location);
  return (
    <main className={styles.page} data-testid="store_page" data-store="money">
      <StoreAppBar />
      <MaxWidthBox>
        <div className={styles.column} style={withBottomInset({ left: 16, right: 16, bottom: 120 })}>
          <StoreHeaderCard user={readMap(store, 'user')} />
          <StoreSegments
            value={state.tab}
            options={[
              ['vip', translate('VIP 会员畅看')],
              ['coins', translate('金币充值')],
            ]}
            onChange={(tab) => dispatch({ type: 'tab', tab })}
            testIdPrefix="store_tab_"
          />
          {vipTab ? (
            <>
              {readMapList(store, 'vipPlans').map((plan) => {
                // The id serves as React key, as the dispatched value and as the mark of
                // selection, so it has to be unique within the list.
                const id = readString(plan, 'planId');
                // Only a literal true in disabled removes the tap handler; a plan without the
                // field can be chosen.
                return (
                  <VipPlanCard
                    key={id}
                    plan={plan}
                    selected={id === state.itemId}
                    onTap={plan.disabled === true ? undefined : () => dispatch({ type: 'item', itemId: id })}
                  />
                );
              })}
              <h2 className={styles.heading}>{translate('VIP 专享特权')}</h2>
              <div className={styles.perks}>
                {perkChips(store).map(({ key, text }) => (
                  <TagChip key={key} text={text} color="var(--q-gold)" />
                ))}
              </div>
            </>
          ) : (
            <>
              {store.firstCharge === true ? (
                <p className={styles.firstCharge}>{translate('首充享专属补贴 · 限时立省')}</p>
              ) : null}
              <div className={styles.packGrid}>
                {readMapList(store, 'coinPackages').map((pack) => {
                  // Packs are compared with the same state.itemId as the plans, so one field
                  // carries the selection for both tabs. Unlike plans, packs get a tap handler
                  // whatever their fields say.
                  const id = readString(pack, 'packageId');
                  return (
                    <CoinPackCard
                      key={id}
                      pack={pack}
                      selected={id === state.itemId}
                      onTap={() => dispatch({ type: 'item', itemId: id })}
                    />
                  );
                })}
              </div>
            </>
          )}
          <StoreOptions store={store} state={state} price={price} dispatch={dispatch} />
          <div className={styles.footLinks}>
            <button type="button" className="q-btn-text" onClick={onRestore} data-testid="store_restore">
              {translate('恢复购买')}
            </button>
            <button type="button" className="q-btn-text" onClick={() => push(locations.support.link())}>
              {translate('充值常见问题')}
            </button>
          </div>
        </div>
      </MaxWidthBox>
      <StoreBottomBar
        priceCents={price}
        discountCents={couponDiscountCents(store, state)}
        vipTab={vipTab}
        canPay={selectedItem(store, state) !== undefined}
        agreed={state.agreed}
        onAgreed={(agreed) => dispatch({ type: 'agreed', agreed })}
        onPay={onCheckout}
      />
    </main>
  );
}
