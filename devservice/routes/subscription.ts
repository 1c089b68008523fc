/*
 * Exposes a user's subscription over HTTP: one route gathers its state, plans, perks and retention
 * offer in a single answer, one lists the renewals, and four change it. Each handler resolves the
 * caller through owner before it calls a subscription function for that user, so a request that
 * requireAccount refuses changes nothing.
 */
import { commerceArea } from '../commerce.ts';
import { asObject, type RequestContext, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import {
  cancel,
  renewals,
  resume,
  retain,
  retainOffer,
  subscriptionView,
  switchablePlans,
  switchPlan,
} from '../subscriptions.ts';
import { requireAccount } from './auth.ts';

const owner = (ctx: RequestContext<DevState>): string => String(requireAccount(ctx).id);

/** The user's auto-renewing VIP: its state, the plan switch, retention, cancel, resume and charges. */
export function registerSubscription(router: Router<DevState>): void {
  router.get('/api/v1/subscription', (ctx) => {
    const userId = owner(ctx);
    sendJson(ctx.res, 200, {
      subscription: subscriptionView(ctx.state, userId),
      plans: switchablePlans(ctx.state),
      perks: commerceArea(ctx.state).offer.perks,
      retainOffer: retainOffer(ctx.state, userId),
    });
  });

  router.get('/api/v1/subscription/renewals', (ctx) => {
    sendJson(ctx.res, 200, { items: renewals(ctx.state, owner(ctx)) });
  });

  // planId is passed on as sent, so judging it is up to switchPlan. Like the other changing
  // routes, this one answers only ok; the resulting state is read from the first GET.
  router.post('/api/v1/subscription/switch', (ctx) => {
    switchPlan(ctx.state, owner(ctx), asObject(ctx.body).planId);
    sendJson(ctx.res, 200, { ok: true });
  });

  router.post('/api/v1/subscription/retain', (ctx) => {
    retain(ctx.state, owner(ctx));
    sendJson(ctx.res, 200, { ok: true });
  });

  router.post('/api/v1/subscription/cancel', (ctx) => {
    cancel(ctx.state, owner(ctx));
    sendJson(ctx.res, 200, { ok: true });
  });

  router.post('/api/v1/subscription/resume', (ctx) => {
    resume(ctx.state, owner(ctx));
    sendJson(ctx.res, 200, { ok: true });
  });
}
