// Server codes to their Chinese labels. Every lookup has a fixed fallback, for a missing code too.

type Code = string | null | undefined;

/** The label of `code` in `labels`, or `fallback` for a code outside the table. */
export function lookupCode<T>(labels: Readonly<Record<string, T>>, code: Code, fallback: T): T {
  // Only own keys count, so a code such as "toString" gets the fallback instead of a member
  // inherited from `Object.prototype`. The match is exact, case included, and null or undefined
  // fails the type test first.
  return typeof code === 'string' && Object.hasOwn(labels, code) ? labels[code] : fallback;
}

/**
 * `getTypeStr` closes over its table and does not use `this`, so it can be handed on as a bare
 * callback.
 */
function codeTable(labels: Readonly<Record<string, string>>, fallback: string) {
  return {
    labels,
    fallback,
    getTypeStr: (code: Code): string => lookupCode(labels, code, fallback),
  };
}

/**
 * `tabs` holds codes, not labels, in the order they are given out; a tab code absent from `labels`
 * would read as the fallback.
 */
function tabbedCodeTable(labels: Readonly<Record<string, string>>, fallback: string, tabs: readonly string[]) {
  // Each call copies the tabs, so a caller that sorts or extends its list leaves the shared one as
  // it was.
  return { ...codeTable(labels, fallback), getTypeList: (): string[] => [...tabs] };
}

export const CardStatus = codeTable(
  {
    waitactivation: '待激活',
    preRealName: '待实名',
    activated: '已激活',
    stop: '已停机',
    prestop: '预销户',
    unknown: '未知',
    soldout: '已销户',
    error: '异常终端',
  },
  '未知',
);

/**
 * Two codes share the label "转卡失败", so a label cannot be turned back into its code.
 */
export const CardTransferStatus = codeTable(
  {
    audit: '审核中',
    auditFailure: '审核失败',
    waitShipped: '待发货',
    waitSignFor: '待签收',
    waitTransferCard: '待转卡',
    completed: '转卡中',
    taskSuccess: '转卡成功',
    taskFailure: '转卡失败',
    transferCardFailure: '转卡失败',
  },
  '未知',
);

/**
 * `N` has a label but no tab.
 */
export const CouponStatus = tabbedCodeTable(
  { unuseAmount: '抵扣券', unuseFlow: '流量券', N: '未使用', Y: '已使用', expired: '已失效' },
  '未知状态',
  ['unuseAmount', 'unuseFlow', 'Y', 'expired'],
);

export const ComplaintStatus = codeTable(
  { wait: '待处理', process: '处理中', completed: '已完成', cancel: '已取消' },
  '未知状态',
);

// The trailing blanks of "speed" and "real" are part of the label the complaint form sends.
export const ComplaintWorkerType = codeTable(
  {
    pay: '充值问题',
    packOrder: '套餐订单问题',
    active: '激活问题',
    speed: '网速问题 ',
    real: '实名问题 ',
    service: '客服服务问题',
  },
  '未知类型',
);

export const InvoiceStatus = codeTable(
  { waitCheck: '待审核', failure: '开票失败', waitBilling: '待开票', success: '开票完成' },
  '未知',
);

export const OperatorType = codeTable({ lt: '联通', yd: '移动', dx: '电信', gd: '广电' }, '未知');

/**
 * `wait` and `partial_refund` are labelled without having a tab.
 */
export const OrderStatus = tabbedCodeTable(
  { all: '全部', wait: '待支付', success: '支付成功', partial_refund: '退款', close: '订单关闭' },
  '未知类型',
  ['all', 'success', 'close'],
);

export const OrderDateType = codeTable({ next: '下期', now: '本期' }, '未知类型');

export const PackBuyLogStatus = tabbedCodeTable(
  { Y: '生效中', N: '待生效', close: '已结算', return: '已退订', error: '生效异常' },
  '未知',
  ['Y', 'N', 'close', 'error'],
);

/**
 * The fallback is itself a real label: an unknown code reads "月包", just as `month` does.
 */
export const PackTimeType = codeTable(
  {
    day: '日包',
    month: '月包',
    season: '季包',
    halfYear: '半年包',
    years: '年包',
    twoYears: '2年包',
    threeYears: '3年包',
    fuelPack: '加油包',
  },
  '月包',
);

/**
 * The key is `fuelpack` here but `fuelPack` in `PackTimeType`; as case counts,
 * `getTypeStr('fuelPack')` gives "未知" here.
 */
export const PackType = codeTable({ fuelpack: '加油包', basicpackage: '基础套餐' }, '未知');

interface PayChannel {
  name: string;
  icon: string;
}

const ICON_BALANCE = 'images/icon_pay_balance.png';
const ICON_UNION = 'images/icon_pay_union.png';
const ICON_WX = 'images/icon_pay_wx.png';
const ICON_ZFB = 'images/icon_pay_zfb.png';

/**
 * A label does not make a code payable: `union_pay`, `gatherPayWechat` and `wechatMiniPay` have no
 * entry in `payChannelHandlers`, so `realPay` answers them with a failure.
 */
const payChannels: Readonly<Record<string, PayChannel>> = {
  balancePay: { name: '余额支付', icon: ICON_BALANCE },
  union_pay: { name: '云闪付', icon: ICON_UNION },
  sdbPayFast: { name: '银联支付', icon: ICON_UNION },
  wechatPay: { name: '微信支付', icon: ICON_WX },
  gatherPayWechat: { name: '微信支付', icon: ICON_WX },
  wechatMiniPay: { name: '微信支付', icon: ICON_WX },
  hsmWxAppPay: { name: '微信支付', icon: ICON_WX },
  jsd_app_wx: { name: '微信支付', icon: ICON_WX },
  aliPay: { name: '支付宝支付', icon: ICON_ZFB },
  gatherPayAli: { name: '支付宝支付', icon: ICON_ZFB },
  hfAliPay: { name: '支付宝支付', icon: ICON_ZFB },
  jsd_app_ali: { name: '支付宝支付', icon: ICON_ZFB },
};

/**
 * An unknown code has an empty name yet still a usable icon path, the balance one.
 */
const unknownPayChannel: PayChannel = { name: '', icon: ICON_BALANCE };

/**
 * Reading `channels` directly skips the fallback, so an unknown code gives undefined there.
 */
export const PayType = {
  channels: payChannels,
  typeStr: (code: Code): string => lookupCode(payChannels, code, unknownPayChannel).name,
  typeIcon: (code: Code): string => lookupCode(payChannels, code, unknownPayChannel).icon,
};
