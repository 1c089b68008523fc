import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { MessageCenterPage } from './MessageCenterPage.tsx';

/** The messages and support pages. */
export const supportRoutes: readonly RouteDef[] = [
  route(locations.messages, 'MessageCenterPage', () => <MessageCenterPage />),
  placeholderRoute(locations.support, 'SupportCenterPage', '客服中心'),
  placeholderRoute(locations.supportChat, 'SupportChatPage', '在线客服'),
  placeholderRoute(locations.ticketForm, 'TicketFormPage', '提交工单'),
  placeholderRoute(locations.ticketHistory, 'TicketHistoryPage', '我的工单'),
];
