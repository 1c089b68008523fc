import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { MessageCenterPage } from './MessageCenterPage.tsx';
import { SupportCenterPage } from './SupportCenterPage.tsx';

/** The messages and support pages. */
export const supportRoutes: readonly RouteDef[] = [
  route(locations.messages, 'MessageCenterPage', () => <MessageCenterPage />),
  route(locations.support, 'SupportCenterPage', () => <SupportCenterPage />),
  placeholderRoute(locations.supportChat, 'SupportChatPage', '在线客服'),
  placeholderRoute(locations.ticketForm, 'TicketFormPage', '提交工单'),
  placeholderRoute(locations.ticketHistory, 'TicketHistoryPage', '我的工单'),
];
