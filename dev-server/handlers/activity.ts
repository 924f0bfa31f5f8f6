// Recharge offers (pre-store, direct, first-recharge) and wallet orders with their payment.
import type { Route } from '../router';
import { ok, fail } from '../envelope';
import { nextId, type DemoPayDetail } from '../data';
import { bodyOf, currentUser, nowText, ownCard, ownRecord, ownUrl, payFields } from './helpers';

/**
 * The coupon id is built from the offer id and the 1-based position, so offer "7" gives "7-1" and
 * "7-2", and reordering an offer's coupons changes their ids.
 */
function chargeCoupons(d: DemoPayDetail) {
  return d.coupons.map((c, i) => ({
    couponNum: c.couponNum,
    payCoupon: {
      id: `${d.id}-${i + 1}`,
      name: c.name,
      couponType: c.couponType,
      expireType: 'fixed',
      isOverlay: 'N',
      reduceAmount: c.reduceAmount,
      addFlow: c.addFlow,
      validDays: '30',
      status: 'N',
    },
  }));
}

export const activityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/client/cardPay/renewal',
    auth: true,
    handle: (ctx) => {
      // The returned card is not used, because the renewal offers do not vary by card.
      ownCard(ctx, ctx.query.get('cardId'));
      return ok(
        ctx.db.payDetails
          .filter((d) => d.kind === 'renewal')
          .map((d) => ({ id: d.id, amount: d.amount, payAmount: d.payAmount, payDetailCouponVos: chargeCoupons(d) })),
      );
    },
  },
  {
    method: 'GET',
    path: '/client/cardPay/directList',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      // An offer without cardIds is open to every card. The wire names are crossed compared with
      // the renewal list: amount carries what is paid and price what is credited, so an offer of
      // 29.9 for 50 goes out as amount 29.9, price 50.
      return ok(
        ctx.db.payDetails
          .filter((d) => d.kind === 'direct' && (!d.cardIds || d.cardIds.includes(card.id)))
          .map((d) => ({ payDetailId: d.id, amount: d.payAmount, price: d.amount, clientCardDirectPayDetailCouponVos: chargeCoupons(d) })),
      );
    },
  },
  {
    method: 'GET',
    path: '/client/cardPay/first',
    auth: true,
    handle: (ctx) => {
      const card = ownCard(ctx, ctx.query.get('cardId'));
      // activeImg is taken out of the rest so that the spread below cannot overwrite the rewritten
      // URL with the stored path.
      const { activeImg, ...activity } = ctx.db.content.firstActivity;
      // The create handler repeats this test for first-recharge offers, so both must change
      // together.
      const open = card.firstActive && card.chargeTime === '';
      // A closed activity still answers successfully, with its texts and an empty offer list.
      const offers = open ? ctx.db.payDetails.filter((d) => d.kind === 'first') : [];
      return ok({
        activeImg: ownUrl(ctx, activeImg),
        ...activity,
        // compulsory only while the card has not joined yet
        forceActivity: open && card.forceActivity ? 'Y' : activity.forceActivity,
        payDetails: offers.map((d) => ({ payDetailId: d.id, amount: d.payAmount, price: d.amount })),
      });
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetailWalletOrder/create',
    auth: true,
    // All checks run before the push, so a refused request leaves no order behind. The order
    // starts as "wait" with its payment fields blank, and getPayInfo fills them.
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const user = currentUser(ctx);
      const card = ownCard(ctx, body.cardId);
      if (user.payLimit === 'Y' || card.limitPay) return fail('当前账户存在风险，禁止交易');
      // The amounts come from the stored offer found here, never from the body, so a client cannot
      // set its own price. String() lets a numeric id match too.
      const detail = ctx.db.payDetails.find((d) => d.id === String(body.cardPayDetailId ?? ''));
      if (!detail) return fail('充值金额不存在');
      if (detail.kind === 'first' && !(card.firstActive && card.chargeTime === '')) return fail('该卡已参加过首充活动');
      const id = nextId(ctx.db);
      ctx.db.walletOrders.push({
        id,
        userId: user.userId,
        cardId: card.id,
        iccid: card.iccid,
        cardPayDetailId: detail.id,
        payAmount: detail.payAmount,
        amount: detail.amount,
        payType: '',
        payConfigName: '',
        payDetailName: `充${detail.payAmount}元`,
        status: 'wait',
        createTime: nowText(),
        payTime: '',
        isInvoice: 'notInvoiced',
        invoiceApplyId: null,
        refundAmount: 0,
      });
      return ok({ orderId: id }, '下单成功');
    },
  },
  {
    method: 'POST',
    path: '/client/cardDetailWalletOrder/getPayInfo',
    auth: true,
    handle: (ctx) => {
      const body = bodyOf(ctx);
      const order = ownRecord(ctx, ctx.db.walletOrders, body.orderId);
      if (!order) return fail('订单不存在');
      // This handler does not itself change the status, so a waiting order can be asked for again
      // with another payType, which replaces the earlier choice.
      if (order.status !== 'wait') return fail('订单已支付或已关闭');
      const payType = String(body.payType ?? '');
      // balancePay is refused even when it is configured, since this order is what tops up the
      // wallet.
      const channel = ctx.db.content.payConfigs.find((c) => c.payType === payType && c.payType !== 'balancePay');
      if (!channel) return fail('不支持的支付方式');
      order.payType = payType;
      // the invoice list writes "支付" after the channel's short name
      order.payConfigName = channel.name.replace(/支付$/, '');
      return ok({ orderId: order.id, payType, ...payFields(ctx, payType, order.id, order.payAmount) });
    },
  },
];
