// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { CoinPackCard } from './CoinPackCard.tsx';
import { VipPlanCard } from './VipPlanCard.tsx';

afterEach(cleanup);

const plan = (fields: JsonObject): JsonObject => ({
  planId: 'p1',
  name: '月卡',
  priceCents: 1990,
  ...fields,
});

/** `null` draws the card without a tap action. */
function planCard(fields: JsonObject, onTap: (() => void) | null = () => {}) {
  render(<VipPlanCard plan={plan(fields)} selected={false} onTap={onTap ?? undefined} />);
  return screen.getByTestId('vip_plan_card');
}

describe('VipPlanCard', () => {
  it.each([
    ['no tagline: the per-day price', { perDayCents: 67 }, '折合 ¥0.67/天'],
    ['a tagline', { tagline: '畅看一个月', perDayCents: 67 }, '畅看一个月'],
    ['auto-renewal', { autoRenew: true, renewPriceCents: 2500 }, '到期自动续费 ¥25，可随时取消'],
    ['bonus coins', { bonusCoins: 100 }, '赠送 100 金币'],
  ])('shows %s', (_name, fields, text) => {
    expect(planCard(fields).textContent).toContain(text);
  });

  it.each([
    ['missing', {}, null],
    ['equal to the price', { originalCents: 1990 }, null],
    ['above the price', { originalCents: 3000 }, '¥30'],
  ])('strikes the original price through only when it is above the price: %s', (_name, fields, struck) => {
    planCard(fields);
    expect(screen.queryByTestId('vip_plan_original')?.textContent ?? null).toBe(struck);
  });

  it('leaves out the lines of what the plan lacks', () => {
    const text = planCard({ bonusCoins: 0, autoRenew: false }).textContent;
    expect(text).not.toContain('赠送');
    expect(text).not.toContain('自动续费');
    expect(text).not.toContain('已有连续订阅');
  });

  it('without a tap action is disabled, carries the note and ignores taps', () => {
    const card = planCard({}, null) as HTMLButtonElement;
    expect(card.disabled).toBe(true);
    expect(card.textContent).toContain('已有连续订阅，请在订阅管理中切换');
    const tap = vi.fn();
    render(<VipPlanCard plan={plan({})} selected onTap={tap} />);
    const live = screen.getAllByTestId('vip_plan_card')[1]!;
    fireEvent.click(live);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(live.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('CoinPackCard', () => {
  it.each([
    ['no bonus, no tagline', { bonusCoins: 0 }, '基础金币'],
    ['no bonus, a tagline', { bonusCoins: 0, tagline: '够看 20 集' }, '够看 20 集'],
    ['a bonus', { bonusCoins: 60, tagline: '够看 20 集' }, '+ 赠送 60 币'],
  ])('%s reads %s', (_name, fields, text) => {
    render(
      <CoinPackCard pack={{ coins: 600, priceCents: 600, ...fields }} selected={false} onTap={() => {}} />,
    );
    const card = screen.getByTestId('coin_pack_card');
    expect(card.textContent).toContain(text);
    expect(card.textContent).toContain('¥6.00');
  });
});
