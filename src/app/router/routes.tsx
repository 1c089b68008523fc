// The one route table of the app: every page is reached by a location string. Parameters are
// handed to pages as decoded text; a page that puts one into a request path passes it through
// the path-segment encoder, so a location typed in or sent by the service cannot reach another
// endpoint.

import type { ReactNode } from 'react';
import { PlayPage } from '../../playback/PlayPage.tsx';
import { isJsonObject, type JsonObject } from '../jsonTypes.ts';
import { apiClient } from '../net/apiClient.ts';
import { apiPath } from '../net/pathSegment.ts';
import { readMapList } from '../readers.ts';
import { translate } from '../translate.ts';
import { DisplayActions } from '../views/DisplayActions.tsx';
import { NotFoundPage } from './NotFoundPage.tsx';
import { NOT_FOUND_LOCATION, normalizeLocation } from './navigator.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';

export interface RouteMatch {
  /** Path parameters, decoded. */
  readonly path: Readonly<Record<string, string>>;
  /** Query parameters, decoded. */
  readonly query: URLSearchParams;
}

export interface RouteDef<P extends object = object> {
  /** Path template; segments that begin with ":" are parameters. */
  readonly pattern: string;
  /** The page the route opens. */
  readonly page: string;
  readonly parse: (m: RouteMatch) => P;
  readonly render: (props: P) => ReactNode;
}

function route<P extends object>(
  pattern: string,
  page: string,
  parse: (m: RouteMatch) => P,
  render: (props: P) => ReactNode,
): RouteDef {
  return { pattern, page, parse, render } as unknown as RouteDef;
}

/** A route whose page takes nothing, shown as a placeholder titled `title` until it is built. */
function plain(pattern: string, page: string, title: string): RouteDef {
  return route(
    pattern,
    page,
    () => ({}),
    () => <PlaceholderPage title={title} />,
  );
}

function placeholder(title: string) {
  return (props: object) => <PlaceholderPage title={title} params={props as Record<string, unknown>} />;
}

/** A decimal integer, or undefined for anything else. */
export function parseIntParam(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The query text as given, or undefined when the location does not carry it. */
function asIs(m: RouteMatch, name: string): string | undefined {
  return m.query.get(name) ?? undefined;
}

/** The query text, or undefined when missing or empty. */
function nonEmpty(m: RouteMatch, name: string): string | undefined {
  const v = m.query.get(name);
  return v === null || v === '' ? undefined : v;
}

function itemsOf(answer: unknown): JsonObject[] {
  return readMapList(isJsonObject(answer) ? answer : {}, 'items');
}

export async function loadRankingItems(code: string): Promise<JsonObject[]> {
  return itemsOf(await apiClient().get(`${apiPath`/rankings/${code}`}?size=50`));
}

export async function loadTopicItems(id: string): Promise<JsonObject[]> {
  return itemsOf(await apiClient().get(apiPath`/topics/${id}`));
}

export interface DramaListRouteProps {
  title: string;
  load: () => Promise<JsonObject[]>;
}

/** The pages above the shell, in table order. */
export const routes: readonly RouteDef[] = [
  plain('/login', 'LoginPage', '登录'),
  plain('/onboarding', 'OnboardingPage', '选择你喜欢的类型'),
  route('/search', 'SearchPage', (m) => ({ query: asIs(m, 'q') }), placeholder('搜索')),
  route('/category', 'CategoryPage', (m) => ({ categoryId: asIs(m, 'id') }), placeholder('分类')),
  route(
    '/ranking/:code',
    'DramaListPage',
    (m): DramaListRouteProps => {
      const code = m.path.code!;
      return { title: translate('完整榜单'), load: () => loadRankingItems(code) };
    },
    (p) => <PlaceholderPage title={p.title} />,
  ),
  route(
    '/topic/:id',
    'DramaListPage',
    (m): DramaListRouteProps => {
      const id = m.path.id!;
      return { title: translate('专题'), load: () => loadTopicItems(id) };
    },
    (p) => <PlaceholderPage title={p.title} />,
  ),
  route('/drama/:id', 'DramaDetailPage', (m) => ({ dramaId: m.path.id! }), placeholder('剧集详情')),
  route(
    '/play/:id',
    'PlayPage',
    (m) => ({
      dramaId: m.path.id!,
      episodeId: nonEmpty(m, 'ep'),
      startMs: parseIntParam(m.query.get('t')) ?? 0,
    }),
    (p) => <PlayPage {...p} />,
  ),
  route('/store', 'StorePage', (m) => ({ tab: m.query.get('tab') ?? 'vip' }), placeholder('商城')),
  route('/pay/result/:id', 'PayResultPage', (m) => ({ orderId: m.path.id! }), placeholder('支付结果')),
  plain('/subscription', 'SubscriptionPage', '订阅管理'),
  plain('/subscription/renewals', 'RenewalsPage', '续费记录'),
  plain('/wallet', 'WalletPage', '我的钱包'),
  plain('/rewards', 'WelfareCenterPage', '福利中心'),
  plain('/usdt/deposit', 'UsdtDepositPage', 'USDT 充值'),
  plain('/usdt/deposits', 'UsdtDepositsPage', 'USDT 充值记录'),
  plain('/usdt/exchange', 'UsdtExchangePage', 'USDT 兑换金币'),
  plain('/coupons', 'CouponsPage', '优惠券'),
  plain('/redeem/history', 'RedeemHistoryPage', '兑换记录'),
  plain('/devices', 'DevicesPage', '设备管理'),
  route(
    '/settings',
    'SettingsPage',
    () => ({}),
    () => <PlaceholderPage title="设置" actions={<DisplayActions />} />,
  ),
  plain('/diagnose', 'DiagnosticsPage', '播放诊断'),
  plain('/backup-domains', 'BackupDomainsPage', '备用域名'),
  plain('/releases', 'ReleaseNotesPage', '版本记录'),
  route('/legal/:code', 'LegalPage', (m) => ({ code: m.path.code! }), placeholder('协议与隐私')),
  plain('/free-events', 'FreeEventsPage', '限时免费'),
  route(
    '/rewards/ads',
    'AdTasksPage',
    (m) => ({ unlockEpisodeId: asIs(m, 'unlock') }),
    placeholder('看广告赚福利'),
  ),
  plain('/rewards/wheel', 'LuckyWheelPage', '幸运转盘'),
  plain('/messages', 'MessageCenterPage', '消息中心'),
  route(
    '/share/:id',
    'SharePage',
    (m) => ({ id: m.path.id!, episodeId: asIs(m, 'episode') }),
    placeholder('分享'),
  ),
  route(
    '/drama/:id/comments',
    'CommentsPanel',
    (m) => ({
      dramaId: m.path.id!,
      episodeId: nonEmpty(m, 'episode'),
      atMs: parseIntParam(m.query.get('t')),
    }),
    placeholder('评论'),
  ),
  route(
    '/drama/:id/cheer',
    'CheerBoardPage',
    (m) => ({ dramaId: m.path.id!, episodeId: asIs(m, 'episode') }),
    placeholder('打榜助力'),
  ),
  route('/cast/:id', 'CastPage', (m) => ({ episodeId: m.path.id! }), placeholder('投屏')),
  plain('/offline', 'OfflinePage', '离线缓存'),
  route(
    '/offline/play/:id',
    'OfflinePlayerPage',
    (m) => ({ episodeId: m.path.id! }),
    placeholder('离线播放'),
  ),
  plain('/support', 'SupportCenterPage', '客服中心'),
  plain('/support/chat', 'SupportChatPage', '在线客服'),
  route('/support/ticket', 'TicketFormPage', (m) => ({ type: asIs(m, 'type') }), placeholder('提交工单')),
  plain('/support/tickets', 'TicketHistoryPage', '我的工单'),
  route(
    '/report',
    'ReportPage',
    (m) => ({
      type: m.query.get('type') ?? 'drama',
      id: m.query.get('id') ?? '',
      atMs: parseIntParam(m.query.get('t')),
    }),
    placeholder('举报'),
  ),
  plain('/teen', 'TeenModePage', '青少年模式'),
  plain('/profile', 'ProfilePage', '编辑资料'),
  plain('/account/delete', 'AccountDeletionPage', '注销账户'),
  plain('/creators', 'CreatorsProgramPage', '创作者计划'),
  plain('/network-error', 'NetworkErrorPage', '网络诊断'),
];

function splitPath(path: string): string[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/').slice(1);
}

/** Matches a location against one template; undefined when it does not fit. */
function matchRoute(def: RouteDef, segments: string[], query: URLSearchParams): RouteMatch | undefined {
  const parts = splitPath(def.pattern);
  if (parts.length !== segments.length) return undefined;
  const path: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const seg = segments[i]!;
    if (part.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(seg);
      } catch {
        return undefined;
      }
      // An empty identifier would address the collection instead of one of its items.
      if (value === '') return undefined;
      path[part.slice(1)] = value;
    } else if (part !== seg) {
      return undefined;
    }
  }
  return { path, query };
}

export interface ResolvedRoute {
  readonly route: RouteDef;
  readonly props: object;
}

/** The route of a location and the parameters its page gets, or undefined for no route. */
export function resolveLocation(location: string): ResolvedRoute | undefined {
  const loc = normalizeLocation(location);
  if (loc === NOT_FOUND_LOCATION) return undefined;
  const q = loc.indexOf('?');
  const path = q < 0 ? loc : loc.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : loc.slice(q + 1));
  const segments = splitPath(path);
  for (const def of routes) {
    const m = matchRoute(def, segments, query);
    if (m) return { route: def, props: def.parse(m) };
  }
  return undefined;
}

/** The page of a location above the shell; the not-found page when no route matches. */
export function renderLocation(location: string): ReactNode {
  const r = resolveLocation(location);
  if (!r) return <NotFoundPage />;
  return r.route.render(r.props);
}
