/*
 * Property-based tests that feed generated JSON to the `parse` of each model in a table. A `Shape`
 * describes the keys a model reads, and `recordOf` turns it into a fast-check generator of records
 * with missing, fitting and misfitting values. `outcome` accepts two results, an instance of the
 * model or a ModelTypeError, and lets other exceptions fail the run. Arbitrary JSON is tried as
 * well, and so are the empty record and a model built without parsing.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ModelTypeError } from '../../../src/redux/model/parse';
import { Address } from '../../../src/redux/model/Address';
import { AdvConfig } from '../../../src/redux/model/AdvConfig';
import { BtnList } from '../../../src/redux/model/BtnList';
import { Card } from '../../../src/redux/model/Card';
import { CardAgentApply } from '../../../src/redux/model/CardAgentApply';
import { CardPack } from '../../../src/redux/model/CardPack';
import { CardPackOrderDetail } from '../../../src/redux/model/CardPackOrderDetail';
import { ChargeCoupon } from '../../../src/redux/model/ChargeCoupon';
import { Complaint } from '../../../src/redux/model/Complaint';
import { Config } from '../../../src/redux/model/Config';
import { Coupon } from '../../../src/redux/model/Coupon';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { CurrentCardPack } from '../../../src/redux/model/CurrentCardPack';
import { CustomServiceUrl } from '../../../src/redux/model/CustomServiceUrl';
import { DirectRecharge } from '../../../src/redux/model/DirectRecharge';
import { FirstActivity } from '../../../src/redux/model/FirstActivity';
import { Income } from '../../../src/redux/model/Income';
import { Invoice } from '../../../src/redux/model/Invoice';
import { InvoiceOrder } from '../../../src/redux/model/InvoiceOrder';
import { InvoicePic } from '../../../src/redux/model/InvoicePic';
import { LoginConfig } from '../../../src/redux/model/LoginConfig';
import { PackBuyLog } from '../../../src/redux/model/PackBuyLog';
import { PackOrder } from '../../../src/redux/model/PackOrder';
import { PayTypeConfig } from '../../../src/redux/model/PayTypeConfig';
import { PreAction } from '../../../src/redux/model/PreAction';
import { Protocol } from '../../../src/redux/model/Protocol';
import { RenewRecharge } from '../../../src/redux/model/RenewRecharge';
import { SwapCardLog } from '../../../src/redux/model/SwapCardLog';
import { SysActivityConfig } from '../../../src/redux/model/SysActivityConfig';
import { SysApply } from '../../../src/redux/model/SysApply';
import { User } from '../../../src/redux/model/User';

/** The keys a model reads: plain values, nested records, or lists of records. */
interface Shape {
  /**
   * The text 'value' stands for a plain key, an object for a nested record, and an object whose
   * `list` is itself a shape for a list of records. A nested record may have a plain key called
   * `list`, but a record nested under that name would be taken for a list.
   */
  [key: string]: 'value' | Shape | { list: Shape };
}

/**
 * Turns names into a shape of plain keys: `values('a', 'b')` gives `{ a: 'value', b: 'value' }`.
 * The `as const` keeps the literal type that `Shape` asks for.
 */
const values = (...keys: string[]): Shape => Object.fromEntries(keys.map((k) => [k, 'value' as const]));

/**
 * Shapes needed in several places are named once. This one describes CurrentCardPack and also the
 * pack lists inside CurrentCard and Card, so a change here reaches all three.
 */
const pack = values('status', 'surplusFlow', 'thisPhases', 'totalPhases', 'usedFlow', 'startEffectTime', 'endEffectTime', 'name', 'totalFlow', 'packTotalFlow');
const coupon = values('id', 'iccid', 'couponName', 'name', 'usedTime', 'status', 'couponType', 'expireType', 'isOverlay', 'reduceAmount', 'addFlow', 'validDays', 'validEndTime');
/**
 * Nests the coupon shape; the two recharge models hold lists of this one, so their generated
 * records go three levels deep.
 */
const chargeCoupon: Shape = { payCoupon: coupon, couponNum: 'value' };
const invoiceOrder = values('createTime', 'id', 'invoiceAmount', 'invoiceApplyId', 'isInvoice', 'packDetailName', 'payAmount', 'payConfigName', 'payDetailName', 'payTime', 'refundAmount');
const btn = values('name', 'url');
const phase = values('startEffectTime', 'endEffectTime', 'totalPhases', 'thisPhases');

/**
 * Pairs each class with the keys its records are generated from. A key left out here would hardly
 * be exercised, since arbitrary JSON seldom hits a real key name. An empty shape, such as the one
 * for `configJson`, generates an empty record or any other value.
 */
const models: [model: { name: string; parse(json: unknown): object }, shape: Shape][] = [
  [User, values('userId', 'phonenumber', 'nickName', 'avatar', 'payLimit')],
  [CurrentCard, {
    ...values('limitPack', 'limitPay', 'id', 'isShop', 'agentEntryImage', 'agentInteriorImage', 'agentInteriorText', 'agentApplyStatus', 'tagNameList', 'guangDian', 'mockCard', 'iccid', 'imsi', 'listType', 'cardStatus', 'operatorType', 'chargeTime', 'expiredTime'),
    cardDetailWalletVo: values('availableAmount'),
    cardProductVo: values('promptTitle', 'promptContent'),
    cardPackDetailVos: { list: pack },
  }],
  [CurrentCardPack, pack],
  [Card, {
    ...values('guangDian', 'limitPack', 'limitPay', 'surplusFlow', 'operatorType', 'userRemark', 'tagNames', 'imsi', 'iccid', 'id', 'cardStatus', 'chargeTime', 'mockCard', 'defaultStatus', 'renewalStatus', 'limitDeductStatus'),
    cardDetailWalletVo: values('availableAmount'),
    cardDetailConvertVo: values('id', 'status'),
    cardProductVo: values('listType'),
    cardPackOrderDetailVoList: { list: pack },
  }],
  [CardPack, values('id', 'name', 'isFull', 'numberLevel', 'packageType', 'packTimeType', 'salePrice', 'flowCalcTimeValue', 'monthNum', 'dayNum', 'flowCalcTimeType', 'startEffectTime', 'endEffectTime', 'nextStartEffectTime', 'nextEndEffectTime', 'discountPrice')],
  [Config, values('createTime', 'configKey', 'configValue', 'remark')],
  [PackOrder, {
    ...values('id', 'status', 'packDetailName', 'totalPrice', 'orderPrice', 'realPrice', 'couponPrice', 'createTime', 'payTime', 'payType', 'iccid', 'dateType', 'packageType'),
    cardPackOrderDetailList: { list: phase },
  }],
  [CardPackOrderDetail, phase],
  [PackBuyLog, values('orderId', 'iccid', 'packDetailName', 'totalPhases', 'thisPhases', 'status', 'startEffectTime', 'endEffectTime', 'createTime')],
  [Coupon, coupon],
  [ChargeCoupon, chargeCoupon],
  [RenewRecharge, { ...values('id', 'amount', 'payAmount'), payDetailCouponVos: { list: chargeCoupon } }],
  [DirectRecharge, { ...values('payDetailId', 'amount', 'price'), clientCardDirectPayDetailCouponVos: { list: chargeCoupon } }],
  [FirstActivity, values('payDetailId', 'amount', 'price')],
  [PayTypeConfig, values('id', 'name', 'payType', 'sortNum')],
  [Income, {
    ...values('iccid', 'businessTip', 'randomAmount', 'businessId', 'availableAmountSource', 'availableAmountTarget', 'availableAmountOperation', 'businessType', 'createTime'),
    cardDetailWalletOrderVo: values('payType'),
  }],
  [Address, values('id', 'provinceName', 'cityName', 'countyName', 'receiverName', 'receiverPhone', 'receiverAddress', 'status', 'ifDefault')],
  [Complaint, values('id', 'workOrderType', 'workOrderName', 'workOrderImg', 'workOrderContent', 'cardId', 'iccid', 'name', 'phoneNumber', 'dealResult', 'status', 'remark', 'createTime', 'dealImg', 'jobNumber')],
  [Invoice, {
    ...values('amount', 'companyName', 'createTime', 'email', 'headerType', 'id', 'isSendEmail', 'realName', 'remark', 'sendEmailStatus', 'status', 'taxpayerNumber'),
    cardDetailWalletInvoiceBatches: { list: values('invoiceFiles') },
    cardDetailWalletOrderInvoice: { list: invoiceOrder },
  }],
  [InvoicePic, values('invoiceFiles')],
  [InvoiceOrder, invoiceOrder],
  [SwapCardLog, values('id', 'cardId', 'iccid', 'newIccid', 'provinceName', 'cityName', 'countyName', 'receiverName', 'receiverPhone', 'receiverAddress', 'expressNo', 'expressName', 'customerImg', 'customerDesc', 'remark', 'createTime', 'status')],
  [CardAgentApply, values('id', 'address', 'cardId', 'contactRemark', 'iccid', 'name', 'phoneNumber', 'status', 'saleType', 'code')],
  [Protocol, values('textTitle', 'textContent')],
  [LoginConfig, { ...values('name', 'type'), configJson: {} }],
  [SysApply, values('applyName', 'clientType', 'principal', 'appVersion', 'updateDesc', 'downloadUrl', 'ifUpdate')],
  [AdvConfig, values('advImg', 'advLink', 'advSkipType', 'appPath', 'id', 'linkType', 'maxResetTime', 'maxTime', 'threshold')],
  [SysActivityConfig, values('id', 'title', 'poster', 'startTime', 'endTime', 'showFrequency', 'jumpUrl')],
  [CustomServiceUrl, values('serviceUrl', 'type', 'tagNameList')],
  [PreAction, { ...values('popupContent', 'popupIsShow', 'popupPageState', 'popupPermitCancel', 'popupPageStateName'), popupBtn: { list: btn } }],
  [BtnList, btn],
];

/** Values the reading rules treat specially, mixed with arbitrary JSON. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, '', 'Y', 'N', 'true', true, false, '2', '2.0', '12.50', 1048576, 2, 2.5, -0, 'abc', [], {}, '1234567890123456789'),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Builds the generator by walking the shape, calling itself for nested records and list items. The
 * recursion ends because the shapes are finite and contain no cycles.
 */
function recordOf(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, kind]) => {
      if (kind === 'value') return [key, anyValue];
      // The second check tells a list shape from a nested record that merely has a plain key named
      // `list`, whose kind is the text 'value'.
      if ('list' in kind && typeof kind.list === 'object') {
        // Gives a list of up to three records or, through `anyValue`, something that may not be a
        // list at all, so both the good path and the refusal are reached.
        return [key, fc.oneof(fc.array(recordOf(kind.list as Shape), { maxLength: 3 }), anyValue)];
      }
      // A nested record gets the same treatment: well-formed in one branch, any value in the
      // other.
      return [key, fc.oneof(recordOf(kind as Shape), anyValue)];
    }),
  );
  // With no required keys each field may be missing, down to the empty record.
  return fc.record(fields, { requiredKeys: [] });
}

/** Parses and tells what came out: a model of the class, a type mismatch, or lets any other exception through. */
function outcome(model: { parse(json: unknown): object }, json: unknown): 'model' | 'mismatch' {
  try {
    const m = model.parse(json);
    // A failed expectation here also lands in the catch below, but it is not a ModelTypeError, so
    // it is thrown again and fails the test.
    expect(m).toBeInstanceOf(model);
    return 'model';
  } catch (e) {
    if (e instanceof ModelTypeError) return 'mismatch';
    throw e;
  }
}

// Each class is wrapped in an object because `$name` in the title is filled from a property of the
// row.
describe.each(models.map(([model, shape]) => ({ name: model.name, model, shape })))('$name, reading any server record,', ({ model, shape }) => {
  test('gives a model or a type mismatch, for any JSON value', () => {
    // fast-check counts undefined or true as a pass, so `void` drops the outcome text; the
    // property can then fail only by an exception. The input need not be a record here: numbers,
    // texts, lists and null come up too.
    fc.assert(fc.property(fc.jsonValue(), (json) => void outcome(model, json)), { numRuns: 300 });
  });

  test('gives a model or a type mismatch, for records of its own keys with any values', () => {
    // The input is always a record here, so the run gets past the outermost check and reaches the
    // reading of the single keys.
    fc.assert(fc.property(recordOf(shape), (json) => void outcome(model, json)), { numRuns: 300 });
  });

  test('reads an empty record, and a blank one has every field unset', () => {
    // No key may be obligatory: a record without any must still give a model, not a mismatch.
    expect(outcome(model, {})).toBe('model');
    // The table's type shows only `name` and `parse`, so the cast is needed to call the
    // constructor, which must work without arguments.
    const blank = new (model as unknown as new () => object)();
    // The comparison is strict, so a field left undefined, or given a default such as '' or 0,
    // fails it.
    expect(Object.values(blank).every((v) => v === null)).toBe(true);
  });
});
