/*
 * Checks the lookup tables that turn code strings into Chinese labels or icon paths. One list of
 * rows drives the same two checks for every table: known codes give their label, and unknown or
 * missing codes give that table's fallback. A second group covers the tables that also supply tab
 * codes, checking their order, their labels and that callers get independent lists.
 */
import { describe, expect, test } from 'vitest';
import {
  CardStatus,
  CardTransferStatus,
  ComplaintStatus,
  ComplaintWorkerType,
  CouponStatus,
  InvoiceStatus,
  OperatorType,
  OrderDateType,
  OrderStatus,
  PackBuyLogStatus,
  PackTimeType,
  PackType,
  PayType,
} from '../../../src/utils/dict';

/**
 * A code may be missing altogether, so null and undefined are accepted input and still produce a
 * string.
 */
type Lookup = (code: string | null | undefined) => string;

// table, fallback, a few [code, label] pairs
const tables: [string, Lookup, string, [string, string][]][] = [
  ['CardStatus', CardStatus.getTypeStr, '未知', [['waitactivation', '待激活'], ['preRealName', '待实名'], ['unknown', '未知'], ['error', '异常终端']]],
  ['CardTransferStatus', CardTransferStatus.getTypeStr, '未知', [['completed', '转卡中'], ['taskFailure', '转卡失败'], ['transferCardFailure', '转卡失败'], ['waitSignFor', '待签收']]],
  ['CouponStatus', CouponStatus.getTypeStr, '未知状态', [['unuseAmount', '抵扣券'], ['N', '未使用'], ['expired', '已失效']]],
  ['ComplaintStatus', ComplaintStatus.getTypeStr, '未知状态', [['wait', '待处理'], ['cancel', '已取消']]],
  ['ComplaintWorkerType', ComplaintWorkerType.getTypeStr, '未知类型', [['speed', '网速问题 '], ['real', '实名问题 '], ['packOrder', '套餐订单问题'], ['service', '客服服务问题']]],
  ['InvoiceStatus', InvoiceStatus.getTypeStr, '未知', [['waitCheck', '待审核'], ['success', '开票完成'], ['', '未知']]],
  ['OperatorType', OperatorType.getTypeStr, '未知', [['lt', '联通'], ['yd', '移动'], ['dx', '电信'], ['gd', '广电']]],
  ['OrderStatus', OrderStatus.getTypeStr, '未知类型', [['all', '全部'], ['partial_refund', '退款'], ['close', '订单关闭']]],
  ['OrderDateType', OrderDateType.getTypeStr, '未知类型', [['now', '本期'], ['next', '下期']]],
  ['PackBuyLogStatus', PackBuyLogStatus.getTypeStr, '未知', [['Y', '生效中'], ['return', '已退订'], ['error', '生效异常']]],
  ['PackTimeType', PackTimeType.getTypeStr, '月包', [['day', '日包'], ['twoYears', '2年包'], ['fuelPack', '加油包'], ['fuelpack', '月包']]],
  ['PackType', PackType.getTypeStr, '未知', [['fuelpack', '加油包'], ['basicpackage', '基础套餐'], ['fuelPack', '未知']]],
  ['PayType name', PayType.typeStr, '', [['balancePay', '余额支付'], ['sdbPayFast', '银联支付'], ['jsd_app_wx', '微信支付'], ['hfAliPay', '支付宝支付']]],
  ['PayType icon', PayType.typeIcon, 'images/icon_pay_balance.png', [['union_pay', 'images/icon_pay_union.png'], ['hsmWxAppPay', 'images/icon_pay_wx.png'], ['aliPay', 'images/icon_pay_zfb.png']]],
];

// Codes are case-sensitive and tables differ: `fuelpack` is 加油包 in PackType but falls back to 月包
// in PackTimeType, where the known spelling is `fuelPack`.
describe.each(tables)('%s', (_name, lookup, fallback, known) => {
  test.each(known)('code %j reads %j', (code, label) => {
    // The lookup arrives as a bare function reference, so it must work without its class as
    // `this`.
    expect(lookup(code)).toBe(label);
  });

  // `toString` and `__proto__` exist on every ordinary object through its prototype. A table read
  // by plain indexing would return those inherited members instead of the fallback.
  test.each([null, undefined, 'no-such-code', 'toString', '__proto__'])('code %j falls back', (code) => {
    expect(lookup(code)).toBe(fallback);
  });
});

describe('tab codes of the list pages', () => {
  test.each([
    ['coupons', CouponStatus, ['unuseAmount', 'unuseFlow', 'Y', 'expired'], ['抵扣券', '流量券', '已使用', '已失效']],
    ['orders', OrderStatus, ['all', 'success', 'close'], ['全部', '支付成功', '订单关闭']],
    ['purchase records', PackBuyLogStatus, ['Y', 'N', 'close', 'error'], ['生效中', '待生效', '已结算', '生效异常']],
  ])('%s: codes in order, each labelled by its table', (_name, table, codes, labels) => {
    expect(table.getTypeList()).toEqual(codes);
    // map also passes the index and the array, so the lookup has to ignore extra arguments.
    expect(table.getTypeList().map(table.getTypeStr)).toEqual(labels);
  });

  test('each call gives a new list, so a page changing its copy changes no other', () => {
    const mine = OrderStatus.getTypeList();
    // If the table handed out one shared array, the next call would return four codes.
    mine.push('wait');
    expect(OrderStatus.getTypeList()).toEqual(['all', 'success', 'close']);
  });
});
