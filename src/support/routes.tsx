import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { MessageCenterPage } from './MessageCenterPage.tsx';
import { SupportCenterPage } from './SupportCenterPage.tsx';
import { SupportChatPage } from './SupportChatPage.tsx';

/** The messages and support pages. */
export const supportRoutes: readonly RouteDef[] = [
  route(locations.messages, 'MessageCenterPage', () => <MessageCenterPage />),
  route(locations.support, 'SupportCenterPage', () => <SupportCenterPage />),
  route(locations.supportChat, 'SupportChatPage', () => <SupportChatPage />),
  placeholderRoute(locations.ticketForm, 'TicketFormPage', '提交工单'),
  placeholderRoute(locations.ticketHistory, 'TicketHistoryPage', '我的工单'),
];
