// What the area handlers share: who is asking, their cards, and the wire shapes several areas send.
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import type { RawReply, RequestContext } from '../router';
import {
  nextId,
  receiverFields,
  timeText,
  type DemoCard,
  type DemoCardPack,
  type DemoCoupon,
  type DemoDb,
  type DemoOrder,
  type DemoPack,
  type DemoPayDetail,
  type DemoPhase,
  type DemoReceiver,
  type DemoUser,
  type DemoWalletLog,
  type DemoWalletOrder,
  type Session,
} from '../data';

export class DemoError extends Error {}

/** Ends the handler with a refusal envelope (the server turns a thrown error into code 500 and its text). */
export function refuse(msg: string): never {
  throw new DemoError(msg);
}

export const nowText = (): string => timeText(dayjs());

/** The signed-in user of a route declared with `auth: true`. */
export function currentUser(ctx: RequestContext): DemoUser {
  const user = ctx.session && ctx.db.users.find((u) => u.userId === ctx.session!.userId);
  return user ?? refuse('用户不存在');
}

export function userCards(db: DemoDb, user: DemoUser): DemoCard[] {
  return db.cards.filter((c) => c.userId === user.userId);
}

/** The signed-in user's record of `list` with this id; another user's record counts as missing. */
export function ownRecord<T extends { id: string; userId: string | null }>(ctx: RequestContext, list: T[], id: unknown): T | undefined {
  const user = currentUser(ctx);
  return list.find((r) => r.id === String(id ?? '') && r.userId === user.userId);
}

/** The user's card with this id; another user's card counts as missing. */
export function ownCard(ctx: RequestContext, cardId: unknown): DemoCard {
  return ownRecord(ctx, ctx.db.cards, cardId) ?? refuse('卡片不存在');
}

/** The card the user works with: the default card, else the newest bound one. */
export function currentCardOf(db: DemoDb, user: DemoUser): DemoCard | undefined {
  const cards = userCards(db, user);
  return cards.find((c) => c.defaultStatus === 'Y') ?? cards[0];
}

export function openSession(db: DemoDb, user: DemoUser): { access_token: string; expires_in: number } {
  const token = randomBytes(16).toString('hex');
  const session: Session = { token, userId: user.userId, phone: user.phone };
  db.sessions.set(token, session);
  return { access_token: token, expires_in: 720 * 60 };
}

/** The account of a phone number, made on first sign-in. */
export function userByPhone(db: DemoDb, phone: string): DemoUser {
  let user = db.users.find((u) => u.phone === phone);
  if (!user) {
    user = {
      userId: String(1234567890123460000n + BigInt(db.users.length)),
      phone,
      nickName: `用户${phone.slice(-4)}`,
      avatar: '',
      payLimit: 'N',
      payPassword: null,
      wxUnionid: null,
    };
    db.users.push(user);
  }
  return user;
}

export const validPhone = (phone: unknown): phone is string => typeof phone === 'string' && /^1[3-9][0-9]{9}$/.test(phone);

/** Absolute URL on this server, for pictures and pages the client loads from the network. */
export function ownUrl(ctx: RequestContext, path: string): string {
  return path.startsWith('/') ? `http://${ctx.headers.host ?? '127.0.0.1'}${path}` : path;
}

/** A page standing in for an outside one: `body` centred, from `top` down the screen. */
export const htmlPage = (title: string, body: string, status = 200, top = '30vh'): RawReply => ({
  raw: true,
  status,
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="margin:0;padding:${top} 24px 0;font-family:sans-serif;text-align:center;color:#333">${body}</body></html>`,
});

/** The operators' names by operator code. */
export const operatorNames: Readonly<Record<string, string>> = { lt: '联通', yd: '移动', dx: '电信', gd: '广电' };

/** Newest first, by creation time. */
export function newestFirst<T extends { createTime: string }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.createTime.localeCompare(a.createTime));
}

/** The signed-in user's records of `list` that pass `keep`, newest first. */
export function ownNewestFirst<T extends { userId: string; createTime: string }>(ctx: RequestContext, list: T[], keep: (record: T) => boolean = () => true): T[] {
  const user = currentUser(ctx);
  return newestFirst(list.filter((r) => r.userId === user.userId && keep(r)));
}

/** The receiver fields of a body; undefined when one is missing or blank. */
export function receiverOf(body: Record<string, any>): DemoReceiver | undefined {
  if (receiverFields.some((k) => typeof body[k] !== 'string' || body[k].trim() === '')) return undefined;
  return Object.fromEntries(receiverFields.map((k) => [k, body[k]])) as DemoReceiver;
}

export function packWire(p: DemoCardPack) {
  return {
    status: p.status,
    name: p.name,
    // negative once the package's flow is used up and more was used
    surplusFlow: p.totalFlow - p.usedFlow,
    usedFlow: p.usedFlow,
    totalFlow: p.totalFlow,
    packTotalFlow: p.totalFlow * p.totalPhases,
    thisPhases: String(p.thisPhases),
    totalPhases: String(p.totalPhases),
    startEffectTime: p.startEffectTime,
    endEffectTime: p.endEffectTime,
  };
}

/** The card's swap in progress, if any (one that has not ended). */
export function openSwap(db: DemoDb, card: DemoCard) {
  const ended = ['auditFailure', 'taskSuccess', 'taskFailure', 'transferCardFailure'];
  return db.swaps.find((s) => s.cardId === card.id && !ended.includes(s.status));
}

/**
 * The swap record a card carries in the card list: the one in progress, else the one that moved the card
 * onto its new card (the old card is cancelled and stays swapped). A refused or failed swap leaves none, so
 * the card may apply again.
 */
export function swapRecordOf(db: DemoDb, card: DemoCard) {
  return openSwap(db, card) ?? db.swaps.find((s) => s.cardId === card.id && s.status === 'taskSuccess');
}

/** A card as the card list sends it. */
export function cardWire(db: DemoDb, card: DemoCard) {
  const packs = db.cardPacks.filter((p) => p.cardId === card.id);
  const now = packs.find((p) => p.status === 'Y');
  const swap = swapRecordOf(db, card);
  return {
    id: card.id,
    iccid: card.iccid,
    imsi: card.imsi,
    msisdn: card.msisdn,
    userRemark: card.userRemark,
    tagNames: card.tagNames.join(','),
    operatorType: card.operatorType,
    cardStatus: card.cardStatus,
    chargeTime: card.chargeTime,
    defaultStatus: card.defaultStatus,
    renewalStatus: card.renewalStatus,
    limitDeductStatus: card.limitDeductStatus,
    guangDian: card.guangDian,
    mockCard: card.mockCard,
    limitPack: card.limitPack,
    limitPay: card.limitPay,
    surplusFlow: now ? Math.max(now.totalFlow - now.usedFlow, 0) : 0,
    createTime: card.createTime,
    cardDetailWalletVo: { availableAmount: card.balance.toFixed(2) },
    cardProductVo: { listType: card.listType },
    cardDetailConvertVo: swap ? { id: swap.id, status: swap.status } : null,
    cardPackOrderDetailVoList: packs.map(packWire),
  };
}

/** The current card as the card info reply sends it; `url` makes the demo's own picture paths absolute. */
export function currentCardWire(db: DemoDb, card: DemoCard, url: (path: string) => string = (path) => path) {
  const agent = card.agentApplyStatus === 'enable' ? db.content.agentProgramme : undefined;
  return {
    id: card.id,
    iccid: card.iccid,
    imsi: card.imsi,
    msisdn: card.msisdn,
    cardStatus: card.cardStatus,
    operatorType: card.operatorType,
    expiredTime: card.expiredTime,
    chargeTime: card.chargeTime,
    tagNameList: card.tagNames,
    guangDian: card.guangDian,
    mockCard: card.mockCard,
    listType: card.listType,
    isShop: card.isShop,
    limitPack: card.limitPack,
    limitPay: card.limitPay,
    agentEntryImage: agent ? url(agent.entryImage) : '',
    agentInteriorImage: agent ? url(agent.interiorImage) : '',
    agentInteriorText: agent?.interiorText ?? '',
    agentApplyStatus: card.agentApplyStatus,
    cardDetailWalletVo: { availableAmount: card.balance.toFixed(2) },
    cardProductVo: {
      promptTitle: card.cardStatus === 'preRealName' ? '请完成实名认证' : '使用须知',
      promptContent:
        card.cardStatus === 'preRealName'
          ? '根据运营商要求，完成实名认证后方可使用'
          : '<p>1. 套餐流量仅限本卡在当前账单周期内使用，不可转赠。</p><p>2. 加油包在所属套餐有效期内有效，到期未用完的流量清零。</p>',
      listType: card.listType,
    },
    cardPackDetailVos: db.cardPacks.filter((p) => p.cardId === card.id).map(packWire),
  };
}

/** Reads a body that must be a JSON object; anything else is refused. */
export function bodyOf(ctx: RequestContext): Record<string, any> {
  const body: unknown = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, any>)
    : refuse('请求参数错误');
}

/** Money rounded to cents. */
export const cents = (n: number): number => Math.round(n * 100) / 100;

/** Binds a warehouse card to the user; the first card of an account becomes its default card. */
export function bindLibraryCard(db: DemoDb, user: DemoUser, iccid: string, remark: string, makeDefault = false): DemoCard {
  const lib = db.library.find((l) => l.iccid === iccid) ?? refuse('卡号不存在');
  const existing = db.cards.find((c) => c.iccid === iccid);
  if (existing?.userId === user.userId) refuse('该卡已绑定');
  if (existing?.userId) refuse('该卡已被其他账号绑定');
  const isDefault = makeDefault || !db.cards.some((c) => c.userId === user.userId);
  if (isDefault) for (const c of db.cards) if (c.userId === user.userId) c.defaultStatus = 'N';
  if (existing) {
    // an unbound card keeps its packages and wallet
    Object.assign(existing, { userId: user.userId, userRemark: remark, defaultStatus: isDefault ? 'Y' : 'N' });
    return existing;
  }
  const card: DemoCard = {
    id: nextId(db),
    userId: user.userId,
    iccid,
    imsi: lib.imsi,
    msisdn: lib.msisdn,
    operatorType: lib.operatorType,
    cardStatus: 'waitactivation',
    chargeTime: '',
    expiredTime: timeText(dayjs().add(3, 'year').endOf('year')),
    userRemark: remark,
    defaultStatus: isDefault ? 'Y' : 'N',
    renewalStatus: 'N',
    limitDeductStatus: 'N',
    tagNames: [],
    guangDian: lib.operatorType === 'gd',
    mockCard: false,
    limitPack: false,
    limitPay: false,
    listType: 'list',
    isShop: 'N',
    balance: 0,
    firstActive: true,
    directActive: false,
    agentApplyStatus: 'disable',
    createTime: nowText(),
  };
  db.cards.unshift(card);
  return card;
}

/** The periods a package bought now ("now") or for next month ("next") covers, in order. */
export function packPhases(pack: DemoPack, dateType: 'now' | 'next', number = 1): DemoPhase[] {
  const today = dayjs().startOf('day');
  if (pack.packTimeType === 'day') {
    const start = dateType === 'now' ? today : today.add(1, 'month').startOf('month');
    const days = Math.max(pack.dayNum, 1) * number;
    return [{ startEffectTime: timeText(start), endEffectTime: timeText(start.add(days - 1, 'day').endOf('day')), totalPhases: 1, thisPhases: 1 }];
  }
  if (pack.packageType === 'fuelpack') {
    return [{ startEffectTime: timeText(today), endEffectTime: timeText(today.endOf('month')), totalPhases: 1, thisPhases: 1 }];
  }
  const first = dateType === 'now' ? today.startOf('month') : today.add(1, 'month').startOf('month');
  const count = Math.max(pack.monthNum, 1) * number;
  return Array.from({ length: count }, (_, i) => ({
    startEffectTime: timeText(i === 0 && dateType === 'now' ? today : first.add(i, 'month')),
    endEffectTime: timeText(first.add(i, 'month').endOf('month')),
    totalPhases: count,
    thisPhases: i + 1,
  }));
}

/** The only notice a purchase into a billing period that already has its base package gets. */
export const ONE_BASE_PACKAGE = '每个账单周期内只能订购一次基础包,请按需选择';

type Period = 'now' | 'next';

/** The fewest units of a package an order may take for a period (a full package bought now takes two). */
const leastNumber = (pack: DemoPack, dateType: Period): number => (pack.isFull === 'Y' && dateType === 'now' ? 2 : 1);

/** The billing periods (this month, next month) that buying `pack` for `phases` would give a base package. */
function periodsTaken(pack: DemoPack, phases: DemoPhase[]): Period[] {
  if (pack.packageType !== 'basicpackage') return [];
  const thisMonth = dayjs().startOf('month');
  const nextMonth = thisMonth.add(1, 'month');
  const overlaps = (month: dayjs.Dayjs, p: DemoPhase) => p.startEffectTime <= timeText(month.endOf('month')) && p.endEffectTime >= timeText(month);
  const taken: Period[] = [];
  if (phases.some((p) => overlaps(thisMonth, p))) taken.push('now');
  if (phases.some((p) => overlaps(nextMonth, p))) taken.push('next');
  return taken;
}

/**
 * Whether the purchase would give a second base package to a period the card already has one for;
 * `phases` are the periods it covers, by default those of the fewest units it may take.
 */
export function takesCoveredPeriod(
  db: DemoDb,
  card: DemoCard,
  pack: DemoPack,
  dateType: Period,
  phases: DemoPhase[] = packPhases(pack, dateType, leastNumber(pack, dateType)),
): boolean {
  const covered = new Set(db.cardPacks.filter((p) => p.cardId === card.id).map((p): Period => (p.status === 'Y' ? 'now' : 'next')));
  return periodsTaken(pack, phases).some((p) => covered.has(p));
}

/**
 * The user's payment coupons that an order of `pack` on `card` costing `goods` may use, in the
 * server's order: deduction coupons serve base packages only, from their threshold on, and never
 * take off more than the goods cost.
 */
export function usableCoupons(db: DemoDb, card: DemoCard, pack: DemoPack, goods: number): DemoCoupon[] {
  if (pack.packageType !== 'basicpackage') return [];
  return db.coupons.filter(
    (c) =>
      c.userId === card.userId &&
      c.status === 'N' &&
      c.couponType === 'payment' &&
      (!c.iccid || c.iccid === card.iccid) &&
      goods >= c.threshold &&
      c.reduceAmount <= goods,
  );
}

/** A package on offer to a card as the package list sends it. */
export function offerWire(db: DemoDb, card: DemoCard, pack: DemoPack) {
  const now = packPhases(pack, 'now');
  const next = packPhases(pack, 'next');
  // "券后": one unit with the coupon the order confirmation picks first, so the tile and the order agree
  const first = usableCoupons(db, card, pack, pack.salePrice)[0];
  return {
    id: pack.id,
    name: pack.name,
    isFull: pack.isFull,
    numberLevel: pack.numberLevel,
    packageType: pack.packageType,
    packTimeType: pack.packTimeType,
    salePrice: pack.salePrice,
    discountPrice: first ? cents(pack.salePrice - first.reduceAmount) : 0,
    flowCalcTimeType: pack.packTimeType === 'day' ? 'day' : 'month',
    flowCalcTimeValue: 1,
    monthNum: pack.monthNum,
    dayNum: pack.dayNum,
    totalFlow: pack.flow,
    packDetailContent: pack.packDetailContent,
    startEffectTime: now[0].startEffectTime,
    endEffectTime: now[now.length - 1].endEffectTime,
    nextStartEffectTime: next[0].startEffectTime,
    nextEndEffectTime: next[next.length - 1].endEffectTime,
  };
}

/** The gateway's signed fields for one fast payment, all texts, as its server signs them. */
function gatewaySign(ctx: RequestContext, orderId: string, amount: number): Record<string, string> {
  const now = dayjs();
  return {
    version: '10',
    mer_no: '6888800000001',
    mer_order_no: orderId,
    create_time: now.format('YYYY-MM-DD HH:mm:ss'),
    order_amt: amount.toFixed(2),
    notify_url: ownUrl(ctx, '/__demo/settle'),
    return_url: ownUrl(ctx, `/__demo/pay?orderId=${encodeURIComponent(orderId)}`),
    create_ip: '127.0.0.1',
    pay_extra: JSON.stringify({ orderId }),
    accsplit_flag: 'NO',
    sign_type: 'MD5',
    store_id: '100001',
    expire_time: now.add(30, 'minute').format('YYYY/MM/DD HH:mm:ss'),
    goods_name: 'Ravlo流量订单',
    product_code: '02010006',
    clear_cycle: '3',
    sign: randomBytes(16).toString('hex').toUpperCase(),
    jump_scheme: 'ravlo://pay',
    meta_option: '[]',
  };
}

/** The fields a payment channel needs to pay `amount` for an order (what the pay reply's `data` carries). */
export function payFields(ctx: RequestContext, payType: string, orderId: string, amount: number): Record<string, unknown> {
  const link = ownUrl(ctx, `/__demo/pay?orderId=${encodeURIComponent(orderId)}`);
  switch (payType) {
    case 'wechatPay':
      return {
        appId: 'wx0000000000000000',
        partnerId: '1900000109',
        prepayId: `wx${orderId}`,
        packageValue: 'Sign=WXPay',
        nonceStr: randomBytes(8).toString('hex'),
        timeStamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEMO-SIGN',
      };
    case 'aliPay':
      return { payParam: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderId, total_amount: amount }))}` };
    case 'gatherPayAli':
      return { codeUrl: link };
    case 'hsmWxAppPay':
      return { miniProgram: ctx.db.content.payProgramId, storeId: 'demo-store', partnerCode: 'demo', callbackUrl: link, serialNo: orderId, tradeAmount: String(amount) };
    case 'jsd_app_wx':
      return { miniOrgId: ctx.db.content.payProgramId, miniPath: `pages/pay/index?orderId=${orderId}`, miniPayLink: link };
    case 'jsd_app_ali':
      // the code the Alipay app's scan entry reads: a pay page, as a pay code is; here the demo pay page
      return { payParam: link };
    case 'sdbPayFast':
      return { sdbSign: gatewaySign(ctx, orderId, amount) };
    default:
      return { payParam: link };
  }
}

/** Moves a card's wallet by `amount` (negative takes out) and writes the movement into its records. */
export function moveWallet(
  db: DemoDb,
  card: DemoCard,
  amount: number,
  record: { businessTip: string; businessId: string; businessType: DemoWalletLog['businessType']; payType: string },
): void {
  const before = card.balance;
  card.balance = cents(card.balance + amount);
  db.walletLogs.push({
    cardId: card.id,
    iccid: card.iccid,
    ...record,
    availableAmountSource: before,
    availableAmountOperation: cents(amount),
    availableAmountTarget: card.balance,
    createTime: nowText(),
  });
}

/** Hands the card's owner every coupon a recharge offer promises. */
export function grantOfferCoupons(db: DemoDb, userId: string, card: DemoCard, detail: DemoPayDetail | undefined): void {
  for (const c of detail?.coupons ?? []) {
    for (let i = 0; i < c.couponNum; i++) {
      db.coupons.push({
        id: nextId(db),
        userId,
        iccid: card.iccid,
        couponName: c.name,
        couponType: c.couponType,
        expireType: 'fixed',
        isOverlay: 'N',
        reduceAmount: c.reduceAmount,
        threshold: 0,
        addFlow: c.addFlow,
        validDays: '30',
        validEndTime: timeText(dayjs().add(30, 'day').endOf('day')),
        status: 'N',
        usedTime: '',
        createTime: nowText(),
      });
    }
  }
}

/** A paid wallet order: the wallet is credited, granted coupons are handed out. */
export function settleWalletOrder(db: DemoDb, order: DemoWalletOrder): void {
  const card = db.cards.find((c) => c.id === order.cardId);
  order.status = 'success';
  order.payTime = nowText();
  if (!card) return;
  const detail = db.payDetails.find((d) => d.id === order.cardPayDetailId);
  if (!card.chargeTime) card.chargeTime = nowText();
  if (detail?.kind === 'first') card.firstActive = false;
  moveWallet(db, card, order.amount, { businessTip: '钱包充值', businessId: order.id, businessType: 'recharge', payType: order.payType });
  grantOfferCoupons(db, order.userId, card, detail);
}

/**
 * How a package order's price is shared: with a pre-store top-up the channel pays the top-up and the
 * wallet the whole price; with combined payment the wallet pays what it held when the order was placed
 * and the channel the rest; otherwise the wallet pays all of a wallet payment, the channel all of any other.
 */
export function packOrderShares(db: DemoDb, order: DemoOrder): { topUp: DemoPayDetail | undefined; channel: number; wallet: number } {
  const topUp = db.payDetails.find((d) => d.id === order.cardPayDetailId);
  const held = order.unionBalance;
  return {
    topUp,
    channel: topUp ? topUp.payAmount : held !== undefined ? cents(order.realPrice - held) : order.realPrice,
    wallet: order.payType === 'balancePay' || topUp ? order.realPrice : (held ?? 0),
  };
}

/**
 * A paid package order: a pre-store top-up is credited with its coupons, the wallet pays its share,
 * each movement into the wallet's records, and the card gets its package.
 */
export function settlePackOrder(db: DemoDb, order: DemoOrder, couponIds: readonly string[]): void {
  const card = db.cards.find((c) => c.id === order.cardId);
  const pack = db.packs.find((p) => p.id === order.packId);
  order.status = 'success';
  order.payTime = nowText();
  for (const c of db.coupons) {
    if (couponIds.includes(c.id)) Object.assign(c, { status: 'Y', usedTime: nowText() });
  }
  if (!card || !pack) return;
  const { topUp, wallet: fromWallet } = packOrderShares(db, order);
  if (topUp) {
    moveWallet(db, card, topUp.amount, { businessTip: '预存充值', businessId: order.id, businessType: 'recharge', payType: order.payType });
    grantOfferCoupons(db, order.userId, card, topUp);
  }
  if (fromWallet > 0) {
    moveWallet(db, card, -fromWallet, { businessTip: `购买套餐：${pack.name}`, businessId: order.id, businessType: 'consume', payType: 'balancePay' });
  }
  if (!card.chargeTime) card.chargeTime = nowText();
  if (card.cardStatus === 'waitactivation') card.cardStatus = 'preRealName';
  if (pack.packageType === 'fuelpack') {
    const running = db.cardPacks.find((p) => p.cardId === card.id && p.status === 'Y');
    if (running) running.totalFlow += pack.flow;
    return;
  }
  // the card shows one package per period: the new one takes the place of what was there
  const status = order.dateType === 'now' ? 'Y' : 'N';
  db.cardPacks = db.cardPacks.filter((p) => !(p.cardId === card.id && p.status === status));
  const [first, second] = order.phases;
  db.cardPacks.push({ cardId: card.id, orderId: order.id, name: pack.name, status, totalFlow: pack.flow, usedFlow: 0, ...first });
  if (status === 'Y' && second) {
    db.cardPacks = db.cardPacks.filter((p) => !(p.cardId === card.id && p.status === 'N'));
    db.cardPacks.push({ cardId: card.id, orderId: order.id, name: pack.name, status: 'N', totalFlow: pack.flow, usedFlow: 0, ...second });
  }
}
