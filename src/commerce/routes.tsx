import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { CouponsPage } from './CouponsPage.tsx';
import { PayResultPage } from './PayResultPage.tsx';
import { RedeemHistoryPage } from './RedeemHistoryPage.tsx';
import { RenewalsPage } from './RenewalsPage.tsx';
import { StorePage } from './StorePage.tsx';
import { SubscriptionPage } from './SubscriptionPage.tsx';
import { UsdtDepositPage } from './UsdtDepositPage.tsx';
import { UsdtDepositsPage } from './UsdtDepositsPage.tsx';
import { UsdtExchangePage } from './UsdtExchangePage.tsx';
import { WalletPage } from './WalletPage.tsx';

/** The commerce area's pages. */
export const commerceRoutes: readonly RouteDef[] = [
  route(locations.store, 'StorePage', (p) => <StorePage {...p} />),
  route(locations.payResult, 'PayResultPage', (p) => <PayResultPage {...p} />),
  route(locations.subscription, 'SubscriptionPage', () => <SubscriptionPage />),
  route(locations.renewals, 'RenewalsPage', () => <RenewalsPage />),
  route(locations.wallet, 'WalletPage', () => <WalletPage />),
  route(locations.usdtDeposit, 'UsdtDepositPage', () => <UsdtDepositPage />),
  route(locations.usdtDeposits, 'UsdtDepositsPage', () => <UsdtDepositsPage />),
  route(locations.usdtExchange, 'UsdtExchangePage', () => <UsdtExchangePage />),
  route(locations.coupons, 'CouponsPage', () => <CouponsPage />),
  route(locations.redeemHistory, 'RedeemHistoryPage', () => <RedeemHistoryPage />),
];
