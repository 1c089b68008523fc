import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { MessageCenterPage } from './MessageCenterPage.tsx';
import { SupportCenterPage } from './SupportCenterPage.tsx';
import { SupportChatPage } from './SupportChatPage.tsx';
import { TicketFormPage } from './TicketFormPage.tsx';
import { TicketHistoryPage } from './TicketHistoryPage.tsx';

/** The messages and support pages. */
export const supportRoutes: readonly RouteDef[] = [
  route(locations.messages, 'MessageCenterPage', () => <MessageCenterPage />),
  route(locations.support, 'SupportCenterPage', () => <SupportCenterPage />),
  route(locations.supportChat, 'SupportChatPage', () => <SupportChatPage />),
  route(locations.ticketForm, 'TicketFormPage', (p) => <TicketFormPage {...p} />),
  route(locations.ticketHistory, 'TicketHistoryPage', () => <TicketHistoryPage />),
];
