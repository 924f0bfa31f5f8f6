// Package orders: list, detail, closing, price preview and paying; the demo pay page that completes an
// order paid through an outside link; and the hooks that let a payment's notice come late.
import type { RawReply, RequestContext, Route } from '../router';
import { ok, rows, fail } from '../envelope';
import { nextId, type DemoDb, type DemoOrder, type DemoWalletOrder } from '../data';
import { noticesOf } from '../notices';
import {
  bodyOf,
  cents,
  currentUser,
  nowText,
  ONE_BASE_PACKAGE,
  ownCard,
  ownNewestFirst,
  ownRecord,
  packOrderShares,
  packPhases,
  payFields,
  refuse,
  settlePackOrder,
  settleWalletOrder,
  takesCoveredPeriod,
  usableCoupons,
} from './helpers';

function orderWire({ userId: _u, cardId: _c, packId: _p, phases, cardPayDetailId: _d, ...o }: DemoOrder) {
  return { ...o, cardPackOrderDetailList: phases };
}

/** What an order of the body would cost; refuses what cannot be ordered. */
function quote(ctx: RequestContext) {
  const body = bodyOf(ctx);
  const user = currentUser(ctx);
  const card = ownCard(ctx, body.cardId);
  const pack = ctx.db.packs.find((p) => p.id === String(body.cardPackDetailId ?? '')) ?? refuse('套餐不存在');
  const dateType = body.dateType === 'next' ? 'next' : body.dateType === 'now' ? 'now' : refuse('请选择生效时间');
  const number = body.number ?? 1;
  if (!Number.isInteger(number) || number < 1) refuse('购买数量不正确');
  if (pack.packageType === 'fuelpack' && (dateType !== 'now' || !ctx.db.cardPacks.some((p) => p.cardId === card.id && p.status === 'Y'))) {
    refuse('加油包仅可在本期套餐生效时购买');
  }
  const phases = packPhases(pack, dateType, number);
  if (takesCoveredPeriod(ctx.db, card, pack, dateType, phases)) refuse(ONE_BASE_PACKAGE);
  // the goods' price of the whole order, every unit (month, or day count) included
  const salePrice = cents(pack.salePrice * number);
  const couponIds: string[] = Array.isArray(body.couponCodeIds) ? [...new Set<string>(body.couponCodeIds.map(String))] : [];
  const usable = usableCoupons(ctx.db, card, pack, salePrice);
  const coupons = couponIds.map((id) => usable.find((c) => c.id === id) ?? refuse('优惠券不可用'));
  if (coupons.length > 1 && coupons.some((c) => c.isOverlay !== 'Y')) refuse('优惠券不可叠加使用');
  const couponPrice = Math.min(cents(coupons.reduce((n, c) => n + c.reduceAmount, 0)), salePrice);
  // nothing else takes off: what is left to pay is the order's price, however the wallet and channel share it
  const orderPrice = cents(salePrice - couponPrice);
  return { body, user, card, pack, dateType, number, couponIds, salePrice, couponPrice, orderPrice, realPrice: orderPrice, phases } as const;
}

const page = (title: string, text: string): RawReply => ({
  raw: true,
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><body style="font-family:sans-serif;text-align:center;padding-top:30vh"><h2>${title}</h2><p>${text}</p></body>`,
});

export const orderRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardPackOrder/list',
    auth: true,
    handle: (ctx) => {
      const status = ctx.query.get('status');
      return rows(ownNewestFirst(ctx, ctx.db.orders, (o) => !status || o.status === status).map(orderWire));
    },
  },
  {
    method: 'GET',
    path: '/client/cardPackOrder/*',
    auth: true,
    handle: (ctx) => {
      const order = ownRecord(ctx, ctx.db.orders, ctx.rest[0]);
      return order ? ok(orderWire(order)) : fail('订单不存在');
    },
  },
  {
    method: 'POST',
    path: '/client/cardPackOrder/packOrderTimeout',
    auth: true,
    handle: (ctx) => {
      const order = ownRecord(ctx, ctx.db.orders, bodyOf(ctx).id);
      if (!order) return fail('订单不存在');
      if (order.status !== 'wait') return fail('订单不是待支付状态');
      order.status = 'close';
      // a closed order was never paid
      order.realPrice = 0;
      return ok(null, '订单已关闭');
    },
  },
  {
    method: 'POST',
    path: '/client/cardPackOrder/preview',
    auth: true,
    handle: (ctx) => {
      const q = quote(ctx);
      return ok({
        name: q.pack.name,
        packDetailContent: q.pack.packDetailContent,
        startEffectTime: q.phases[0].startEffectTime,
        endEffectTime: q.phases[q.phases.length - 1].endEffectTime,
        salePrice: q.salePrice,
        orderPrice: q.orderPrice,
        couponPrice: q.couponPrice,
        realPrice: q.realPrice,
        isUnion: true,
      });
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetailWalletOrder/unifiedPay',
    auth: true,
    handle: (ctx) => {
      // a risky account or card is refused before anything about the order is looked at
      const risky = currentUser(ctx).payLimit === 'Y' || ownCard(ctx, bodyOf(ctx).cardId).limitPack;
      if (risky) return fail('当前账户存在风险，禁止交易');
      const q = quote(ctx);
      const payType = String(q.body.payType ?? '');
      const topUp = q.body.cardPayDetailId ? ctx.db.payDetails.find((d) => d.id === String(q.body.cardPayDetailId) && d.kind === 'renewal') : undefined;
      if (q.body.cardPayDetailId && !topUp) return fail('预存活动不存在');
      // combined payment: the wallet pays what it holds, the channel the rest
      const union = q.body.isUnion === true && payType !== 'balancePay';
      // a top-up is bought through a channel alone, and the wallet it fills must then hold the price
      if (topUp && (payType === 'balancePay' || union)) return fail('预存活动仅可单独通过支付渠道购买');
      if (topUp && topUp.amount < q.realPrice) return fail('话费金额不能低于套餐金额');
      if (union && !(q.card.balance > 0 && q.card.balance < q.realPrice)) return fail('当前订单不可组合支付');
      if (payType === 'balancePay') {
        // a fully discounted order takes nothing from the wallet, so it needs no password
        if (q.realPrice > 0) {
          if (!q.user.payPassword) return fail('请先设置操作密码');
          if (q.body.payPassword !== q.user.payPassword) return fail('操作密码错误');
          if (q.card.balance < q.realPrice) return fail('余额不足');
        }
      } else if (!ctx.db.content.payConfigs.some((c) => c.payType === payType)) {
        return fail('不支持的支付方式');
      }
      const order: DemoOrder = {
        id: nextId(ctx.db),
        userId: q.user.userId,
        cardId: q.card.id,
        iccid: q.card.iccid,
        packId: q.pack.id,
        packDetailName: q.pack.name,
        packageType: q.pack.packageType,
        // the goods' price, the coupons, and what the order is paid (until paid, what it asks)
        totalPrice: q.salePrice,
        orderPrice: q.salePrice,
        realPrice: q.realPrice,
        couponPrice: q.couponPrice,
        createTime: nowText(),
        payTime: '',
        payType,
        status: 'wait',
        dateType: q.dateType,
        phases: q.phases,
        cardPayDetailId: topUp?.id,
        unionBalance: union ? q.card.balance : undefined,
      };
      ctx.db.orders.push(order);
      ctx.db.extra.orderCoupons = { ...ctx.db.extra.orderCoupons, [order.id]: q.couponIds };
      if (payType === 'balancePay') {
        settlePackOrder(ctx.db, order, q.couponIds);
        return ok({ cardOrderId: order.id, payType }, '支付成功');
      }
      return ok({ cardOrderId: order.id, payType, ...payFields(ctx, payType, order.id, packOrderShares(ctx.db, order).channel) });
    },
  },
  {
    // the page an outside pay link opens: paying there completes the order
    method: 'GET',
    path: '/__demo/pay',
    handle: ({ query, db }): RawReply =>
      settleWaitingOrder(db, query.get('orderId') ?? '') ? page('支付成功', '请返回Ravlo流量查看') : page('订单不存在', '订单不存在或已支付'),
  },
  {
    // what the payment's own server reports: a WeChat payment by its prepay id ("wx" + order id), a
    // gateway payment by its merchant order number, any other by the order id
    method: 'POST',
    path: '/__demo/settle',
    handle: ({ query, db }) => {
      const id = referencedId(query);
      return settleWaitingOrder(db, id) ? ok({ orderId: id }, '支付成功') : fail('订单不存在或已支付');
    },
  },
  {
    // what the payment's own app shows before it is paid: the amount the channel was asked for
    method: 'GET',
    path: '/__demo/settle',
    handle: ({ query, db }) => {
      const id = referencedId(query);
      const amount = waitingChannelAmount(db, id);
      return amount === undefined ? fail('订单不存在或已支付') : ok({ orderId: id, amount });
    },
  },
  {
    // when accepted payments reach their orders: "delayMs=N" later on (0 at once again), "hold=1" once released
    method: 'POST',
    path: '/__demo/notices',
    handle: ({ query, db }) => {
      const notices = noticesOf(db);
      const delay = query.get('delayMs');
      if (query.get('hold') === '1') notices.setTiming('hold');
      else if (delay !== null && delay !== '' && Number.isFinite(Number(delay)) && Number(delay) >= 0) notices.setTiming(Number(delay));
      else return fail('请给出 delayMs=毫秒数 或 hold=1');
      return ok({ timing: notices.current, waiting: notices.waiting });
    },
  },
  {
    method: 'POST',
    path: '/__demo/notices/release',
    handle: ({ db }) => ok({ applied: noticesOf(db).release() }),
  },
];

/** The order id a settle hook's query names, by "prepayId", "mer_order_no" or "orderId". */
function referencedId(query: URLSearchParams): string {
  const prepayId = query.get('prepayId');
  return query.get('orderId') ?? query.get('mer_order_no') ?? (prepayId?.startsWith('wx') ? prepayId.slice(2) : '');
}

/** The waiting package or wallet order with this id, if there is one (ids are never shared between the two). */
function waitingOrder(db: DemoDb, id: string): { kind: 'pack'; order: DemoOrder } | { kind: 'wallet'; order: DemoWalletOrder } | undefined {
  const order = db.orders.find((o) => o.id === id && o.status === 'wait');
  if (order) return { kind: 'pack', order };
  const walletOrder = db.walletOrders.find((o) => o.id === id && o.status === 'wait');
  return walletOrder && { kind: 'wallet', order: walletOrder };
}

/** What the channel pays for a waiting order, as the pay reply asked it: a pre-store top-up, the part the wallet lacked, or the price. */
function waitingChannelAmount(db: DemoDb, id: string): number | undefined {
  const waiting = waitingOrder(db, id);
  if (!waiting) return undefined;
  return waiting.kind === 'wallet' ? waiting.order.payAmount : packOrderShares(db, waiting.order).channel;
}

/**
 * Accepts the payment of the waiting package or wallet order with this id, as its pay side would, and
 * lets its notice complete the order (at once unless the notices are delayed or held); false when there
 * is no such order. A second payment of an order whose first is accepted but not applied yet is taken
 * and refunded, as a real pay side does: the order is completed, and credited, once.
 */
function settleWaitingOrder(db: DemoDb, id: string): boolean {
  const notices = noticesOf(db);
  if (!waitingOrder(db, id)) return false;
  if (notices.isPending(id)) {
    console.log(`second payment for order ${id} refunded: its first payment is already on its way`);
    return true;
  }
  notices.deliver(id, () => applyNotice(db, id));
  return true;
}

/** Completes the order a payment notice names, if it still waits; one closed meanwhile stays closed. */
function applyNotice(db: DemoDb, id: string): void {
  const waiting = waitingOrder(db, id);
  if (waiting?.kind === 'pack') settlePackOrder(db, waiting.order, db.extra.orderCoupons?.[id] ?? []);
  else if (waiting?.kind === 'wallet') settleWalletOrder(db, waiting.order);
  // a real pay side refunds a payment whose order was closed before its notice came
  else console.log(`payment notice for order ${id} refused: the order no longer waits, the payment is refunded`);
}
