import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { PayResultPage } from './PayResultPage.tsx';
import { StorePage } from './StorePage.tsx';
import { UsdtDepositPage } from './UsdtDepositPage.tsx';
import { UsdtDepositsPage } from './UsdtDepositsPage.tsx';
import { UsdtExchangePage } from './UsdtExchangePage.tsx';
import { WalletPage } from './WalletPage.tsx';

/** The commerce area's pages. */
export const commerceRoutes: readonly RouteDef[] = [
  route(locations.store, 'StorePage', (p) => <StorePage {...p} />),
  route(locations.payResult, 'PayResultPage', (p) => <PayResultPage {...p} />),
  placeholderRoute(locations.subscription, 'SubscriptionPage', '订阅管理'),
  placeholderRoute(locations.renewals, 'RenewalsPage', '续费记录'),
  route(locations.wallet, 'WalletPage', () => <WalletPage />),
  route(locations.usdtDeposit, 'UsdtDepositPage', () => <UsdtDepositPage />),
  route(locations.usdtDeposits, 'UsdtDepositsPage', () => <UsdtDepositsPage />),
  route(locations.usdtExchange, 'UsdtExchangePage', () => <UsdtExchangePage />),
  placeholderRoute(locations.coupons, 'CouponsPage', '优惠券'),
  placeholderRoute(locations.redeemHistory, 'RedeemHistoryPage', '兑换记录'),
];
