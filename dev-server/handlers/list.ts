// Packages on offer, coupons, package purchase records and wallet records.
import dayjs from 'dayjs';
import type { Route } from '../router';
import { ok, rows } from '../envelope';
import type { DemoCoupon, DemoPack } from '../data';
import { cents, currentUser, newestFirst, offerWire, ownCard, ownNewestFirst, takesCoveredPeriod, usableCoupons, userCards } from './helpers';

/**
 * Leaves the account id and the threshold out of what the client receives; both coupon routes
 * answer through this.
 */
function couponWire({ userId: _u, threshold: _t, ...c }: DemoCoupon) {
  return c;
}

export const listRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardPackDetail/listByCardId',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      const hasNow = ctx.db.cardPacks.some((p) => p.cardId === card.id && p.status === 'Y');
      // A pack without cardIds is open to every card; one with a list is offered only to the cards
      // on it.
      const offered = ctx.db.packs.filter((p) => !p.cardIds || p.cardIds.includes(card.id));
      // a top-up pack only makes sense on top of a running package; a base package only where a period is still open
      const buyable = (p: DemoPack) =>
        p.packageType === 'fuelpack'
          ? hasNow
          : (['now', 'next'] as const).some((d) => !takesCoveredPeriod(ctx.db, card, p, d));
      // A base package stays listed when just one start is free: with the current period covered
      // and the next one open, it can still be bought for "next".
      return rows(offered.filter(buyable).map((p) => offerWire(ctx.db, card, p)));
    },
  },
  {
    method: 'GET',
    path: '/client/payCouponCardUser/list',
    auth: true,
    handle: (ctx) => rows(ownNewestFirst(ctx, ctx.db.coupons).map(couponWire)),
  },
  {
    method: 'GET',
    path: '/client/cardPackOrder/getCouponListByCardPackDetailId',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      const pack = ctx.db.packs.find((p) => p.id === ctx.query.get('cardPackDetailId'));
      // The quantity falls back to 1 when it is missing, not a number, zero or negative: "abc" and
      // "-3" both give 1, "3" stays 3.
      const number = Math.max(Number(ctx.query.get('number') ?? 1) || 1, 1);
      // Coupons are judged against the price of the whole quantity, as an order's quote does, so a
      // pack at 20 taken 3 times is tested at 60. An unknown pack gives an empty list, not an
      // error.
      return ok(pack ? usableCoupons(ctx.db, card, pack, cents(pack.salePrice * number)).map(couponWire) : []);
    },
  },
  {
    method: 'GET',
    path: '/client/cardPackOrderDetail/list',
    auth: true,
    handle: (ctx) => {
      const user = currentUser(ctx);
      const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
      // Each phase becomes its own row, so an order of three months gives three. The first
      // matching status wins: a partial refund marks all its order's phases "return", then a
      // failed phase is "error", and only then do the times decide. Mid-month, last month's phase
      // is "close", this month's "Y" and next month's "N". The times are compared as text, so now
      // must keep the phases' format.
      const logs = ctx.db.orders
        .filter((o) => o.userId === user.userId && (o.status === 'success' || o.status === 'partial_refund'))
        .flatMap((o) =>
          o.phases.map((p) => ({
            orderId: o.id,
            iccid: o.iccid,
            packDetailName: o.packDetailName,
            totalPhases: String(p.totalPhases),
            thisPhases: String(p.thisPhases),
            status:
              o.status === 'partial_refund'
                ? 'return'
                : p.failed
                  ? 'error'
                  : p.endEffectTime < now
                    ? 'close'
                    : p.startEffectTime > now
                      ? 'N'
                      : 'Y',
            startEffectTime: p.startEffectTime,
            endEffectTime: p.endEffectTime,
            createTime: o.createTime,
          })),
        );
      // Rows of one order share a createTime, so this puts their latest phase first; returning 0
      // otherwise keeps newestFirst's order, as the sort is stable. Number() matters because as
      // text "10" would rank below "9".
      return rows(newestFirst(logs).sort((a, b) => (a.createTime === b.createTime ? Number(b.thisPhases) - Number(a.thisPhases) : 0)));
    },
  },
  {
    method: 'GET',
    path: '/client/cardDetailWalletLog/list',
    auth: true,
    handle: (ctx) => {
      const cards = userCards(ctx.db, currentUser(ctx)).map((c) => c.id);
      // Wallet records are matched through the user's cards. payType is lifted out of the row and
      // sent only inside the nested object of a recharge; other records carry null there.
      return rows(
        newestFirst(ctx.db.walletLogs.filter((l) => cards.includes(l.cardId))).map(({ cardId: _c, payType, ...l }) => ({
          ...l,
          cardDetailWalletOrderVo: l.businessType === 'recharge' ? { payType } : null,
        })),
      );
    },
  },
];
