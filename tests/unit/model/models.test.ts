/*
 * Pins how the model classes turn server records into fields: which defaults stand in for missing
 * values, which texts and numbers are converted, and what toMap sends back. Each table row holds a
 * function that parses a small record and returns the fields of interest, and the shared test body
 * runs it and compares the result. The first four groups expect exact values, while the last
 * expects ModelTypeError for values of the wrong kind. The conversion rules differ between models,
 * so a change to shared parsing can break one row while satisfying another.
 */
import { describe, expect, test } from 'vitest';
import { ModelTypeError } from '../../../src/redux/model/parse';
import { Address } from '../../../src/redux/model/Address';
import { AdvConfig } from '../../../src/redux/model/AdvConfig';
import { Card } from '../../../src/redux/model/Card';
import { CardAgentApply } from '../../../src/redux/model/CardAgentApply';
import { CardPack } from '../../../src/redux/model/CardPack';
import { ChargeCoupon } from '../../../src/redux/model/ChargeCoupon';
import { Config } from '../../../src/redux/model/Config';
import { Complaint } from '../../../src/redux/model/Complaint';
import { Coupon } from '../../../src/redux/model/Coupon';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { CurrentCardPack } from '../../../src/redux/model/CurrentCardPack';
import { CustomServiceUrl } from '../../../src/redux/model/CustomServiceUrl';
import { DirectRecharge } from '../../../src/redux/model/DirectRecharge';
import { Income } from '../../../src/redux/model/Income';
import { Invoice } from '../../../src/redux/model/Invoice';
import { LoginConfig } from '../../../src/redux/model/LoginConfig';
import { PackBuyLog } from '../../../src/redux/model/PackBuyLog';
import { PackOrder } from '../../../src/redux/model/PackOrder';
import { PayTypeConfig } from '../../../src/redux/model/PayTypeConfig';
import { PreAction } from '../../../src/redux/model/PreAction';
import { APIProtocolType, apiProtocolTypeText, Protocol } from '../../../src/redux/model/Protocol';
import { RenewRecharge } from '../../../src/redux/model/RenewRecharge';
import { SwapCardLog } from '../../../src/redux/model/SwapCardLog';
import { SysActivityConfig } from '../../../src/redux/model/SysActivityConfig';
import { SysApply } from '../../../src/redux/model/SysApply';
import { User } from '../../../src/redux/model/User';

/** A case: what the server sends, read and projected onto the fields that matter. */
type Case = [behaviour: string, read: () => unknown, expected: unknown];

/**
 * The flow is given in bytes, and 1048576 of them must read as 1 after parsing.
 */
const pack = (status: string, name: string) => ({ status, name, surplusFlow: 1048576 });

// Absence is reported at two levels. Without cardProductVo the prompt fields are null, but with an
// empty cardProductVo the title is an empty text. Swap fields and the current package are likewise
// null when their source is missing, whereas a wallet balance falls back to 0 and tags to an empty
// list.
describe('cards and packages', () => {
  // Phases in CurrentCardPack are read leniently: a missing one is 1, and both the number 2 and
  // the text '2' give 2, but '2.0' gives null rather than 2 or the default. limitPack accepts only
  // the boolean true, so the text 'true' leaves it false. Remaining flow is divided by 1048576,
  // and text that is not a number becomes 0 instead of failing the record.
  test.each<Case>([
    ['a card without a wallet has a balance of 0', () => Card.parse({}).availableAmount, 0],
    ['a wallet amount of the text 12.50 is 12.5', () => Card.parse({ cardDetailWalletVo: { availableAmount: '12.50' } }).availableAmount, 12.5],
    ['a current card without a wallet has a balance of 0', () => CurrentCard.parse({ cardDetailWalletVo: null }).availableAmount, 0],
    ['limitPack as the text true does not flag the card', () => CurrentCard.parse({ limitPack: 'true' }).limitPack, false],
    ['limitPack as the boolean true flags the card', () => CurrentCard.parse({ limitPack: true, limitPay: true }).limitPay, true],
    ['1048576 bytes of remaining flow are 1 MB', () => Card.parse({ surplusFlow: 1048576 }).surplusFlow, 1],
    ['remaining flow given as letters is 0', () => Card.parse({ surplusFlow: 'abc' }).surplusFlow, 0],
    ['a package without its phase is in phase 1', () => CurrentCardPack.parse({}).thisPhases, 1],
    ['a phase given as the text 2 is 2', () => CurrentCardPack.parse({ thisPhases: '2' }).thisPhases, 2],
    ['a phase given as the number 2 is 2', () => CurrentCardPack.parse({ totalPhases: 2 }).totalPhases, 2],
    ['a phase given as the text 2.0 is unknown', () => CurrentCardPack.parse({ thisPhases: '2.0' }).thisPhases, null],
    [
      'of two current-period packages the later one is the current package',
      () => {
        // List order decides the result: 'a' and 'b' both have status Y and the later one wins,
        // while the N entry between them becomes the next package.
        const c = CurrentCard.parse({ cardPackDetailVos: [pack('Y', 'a'), pack('N', 'n'), pack('Y', 'b')] });
        // The flow of 1 shows that packages inside a card go through the same byte conversion as a
        // card's own flow.
        return [c.nowPack?.name, c.nextPack?.name, c.nowPack?.surplusFlow];
      },
      ['b', 'n', 1],
    ],
    [
      'a current card with no packages has neither package',
      () => [CurrentCard.parse({ cardPackDetailVos: [] }), CurrentCard.parse({})].flatMap((c) => [c.nowPack, c.nextPack]),
      [null, null, null, null],
    ],
    [
      'a current card without product data has no prompt, not an empty one',
      () => [CurrentCard.parse({}).promptTitle, CurrentCard.parse({}).promptContent, CurrentCard.parse({ cardProductVo: {} }).promptTitle],
      [null, null, ''],
    ],
    ['card tags 1 and a read as texts', () => CurrentCard.parse({ tagNameList: [1, 'a'] }).tagNameList, ['1', 'a']],
    ['a current card without tags has an empty tag list', () => CurrentCard.parse({}).tagNameList, []],
    [
      'a card without a swap record has no swap id or status',
      () => [Card.parse({}).convertId, Card.parse({}).convertStatus],
      [null, null],
    ],
    ['a card with a swap record reads its id and status', () => {
      // The id has to be text here, since a numeric id in the swap record makes Card.parse throw.
      const c = Card.parse({ cardDetailConvertVo: { id: '9', status: 'wait' } });
      return [c.convertId, c.convertStatus];
    }, ['9', 'wait']],
    [
      'a card keeps the last current-period package of its order list',
      () => Card.parse({ cardPackOrderDetailVoList: [pack('Y', 'a'), pack('Y', 'b'), pack('N', 'c')] }).nowPack?.name,
      'b',
    ],
    ['a card whose packages are all for the next period has no current package', () => Card.parse({ cardPackOrderDetailVoList: [pack('N', 'c')] }).nowPack, null],
    ['the default, renewal and deduction flags are read from Y', () => {
      // These flags are true only for the text 'Y', so the boolean true in limitDeductStatus reads
      // as false. That is the reverse of limitPack on CurrentCard, which needs the boolean.
      const c = Card.parse({ defaultStatus: 'Y', renewalStatus: 'N', limitDeductStatus: true });
      return [c.defaultStatus, c.renewalStatus, c.limitDeductStatus];
    }, [true, false, false]],
    ['a card without product data has no list type', () => Card.parse({}).listType, null],
    ['a package without a calculation value counts 1', () => CardPack.parse({}).flowCalcTimeValue, 1],
    ['month and day counts are cut to whole numbers', () => {
      // Cutting goes towards zero, so 3.9 becomes 3 and -2.5 becomes -2, where rounding down would
      // give -3. Text and numbers are both accepted.
      const p = CardPack.parse({ monthNum: '3.9', dayNum: -2.5 });
      return [p.monthNum, p.dayNum];
    }, [3, -2]],
    ['a user record fills every field, absent ones with empty text', () => ({ ...User.parse({ userId: 7, payLimit: 'Y' }) }), {
      userId: '7', phonenumber: '', nickName: '', avatar: '', payLimit: 'Y',
    }],
  ])('%s', (_behaviour, read, expected) => {
    // toStrictEqual tells undefined from null and also compares classes, which is why the user row
    // spreads its instance into a plain object first.
    expect(read()).toStrictEqual(expected);
  });
});

describe('orders, payment, coupons and wallet', () => {
  // The channel of an Income record depends on two things. Only a businessType of 'recharge' looks
  // at the wallet order: with no order the result is 'balancePay', with an order lacking payType
  // it is an empty text, and otherwise it is the order's payType. Any other type gives
  // 'balancePay' even when the order says 'wechatPay'. For sortNum, a missing place is 0, but one
  // that is not whole, such as '2.5', is null.
  test.each<Case>([
    ['an order without phases has an empty phase list', () => PackOrder.parse({}).cardPackOrderDetailList, []],
    ['a phase without its number is phase 1', () => PackOrder.parse({ cardPackOrderDetailList: [{}] }).cardPackOrderDetailList?.[0].thisPhases, 1],
    ['a phase with numbers keeps them', () => {
      // The fallback list satisfies the nullable type; if it were ever used, p would be undefined
      // and the next line would throw, so a missing list cannot pass unnoticed.
      const [p] = PackOrder.parse({ cardPackOrderDetailList: [{ thisPhases: 2, totalPhases: 3 }] }).cardPackOrderDetailList ?? [];
      return [p.thisPhases, p.totalPhases];
    }, [2, 3]],
    ['a purchase record without phases has 0 of them', () => PackBuyLog.parse({}).totalPhases, 0],
    ['a purchase record whose phase is not whole has none', () => PackBuyLog.parse({ thisPhases: '1.5' }).thisPhases, null],
    ['a charge coupon without its coupon has only its count', () => {
      const c = ChargeCoupon.parse({ couponNum: '3.9' });
      // Only null is filtered out, so a field left undefined would show up as an extra entry and
      // fail the row. The count sits outside payCoupon, which is why '3.9' still yields 3 when
      // there is no coupon.
      return Object.entries(c).filter(([, v]) => v !== null);
    }, [['couponNum', 3]]],
    ['a charge coupon reads its coupon from inside, the name from "name"', () => {
      // Both name and couponName are given so that the row proves name is the one used.
      const c = ChargeCoupon.parse({ payCoupon: { id: 5, name: '满10减2', couponName: 'x', isOverlay: 'Y', reduceAmount: '2', addFlow: 2097152 } });
      // Here payCoupon is present but lacks validDays, which reads as an empty text, and the
      // missing outer couponNum reads as 0. The numeric id becomes '5', and 2097152 bytes of
      // addFlow become 2.
      return [c instanceof Coupon, c.id, c.couponName, c.isOverlay, c.reduceAmount, c.addFlow, c.validDays, c.couponNum];
    }, [true, '5', '满10减2', true, 2, 2, '', 0]],
    ['a coupon that cannot be combined says so', () => Coupon.parse({ isOverlay: 'N', couponName: 'c' }).isOverlay, false],
    ['a pre-stored option without coupons has an empty coupon list', () => RenewRecharge.parse({}).payDetailCouponVos, []],
    ['the coupons of a direct recharge are read in order', () => DirectRecharge.parse({
      clientCardDirectPayDetailCouponVos: [{ couponNum: 1, payCoupon: { name: 'a' } }, { couponNum: 2 }],
    }).clientCardDirectPayDetailCouponVos?.map((c) => [c.couponName, c.couponNum]), [['a', 1], [null, 2]]],
    ['a channel without a place is first', () => PayTypeConfig.parse({}).sortNum, 0],
    ['a channel whose place is 2.5 has none', () => PayTypeConfig.parse({ sortNum: '2.5' }).sortNum, null],
    ['a recharge record without an order was paid from the balance', () => Income.parse({ businessType: 'recharge' }).payType, 'balancePay'],
    ['a recharge record whose order has no channel has an empty channel', () => Income.parse({ businessType: 'recharge', cardDetailWalletOrderVo: {} }).payType, ''],
    ['a recharge record takes the channel of its order', () => Income.parse({ businessType: 'recharge', cardDetailWalletOrderVo: { payType: 'wechatPay' } }).payType, 'wechatPay'],
    ['a record that is no recharge was paid from the balance', () => Income.parse({ businessType: 'pack', cardDetailWalletOrderVo: { payType: 'wechatPay' } }).payType, 'balancePay'],
    ['a wallet record without a random amount has "0"', () => Income.parse({}).randomAmount, '0'],
  ])('%s', (_behaviour, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });
});

describe('account services', () => {
  // Rows about toMap list entries or keys as arrays, because comparing two objects would ignore
  // the order of their keys. A blank Address must send each key with null rather than leave it
  // out. CardAgentApply does not carry over the code found in its input: the key is still sent,
  // but with null, while the other missing texts are sent as empty ones.
  test.each<Case>([
    ['an address with status Y is the default one', () => Address.parse({ status: 'Y' }).ifDefault, true],
    ['an address with status N is not the default one', () => Address.parse({ status: 'N', ifDefault: true }).ifDefault, false],
    ['a blank address sends every key, each null, in the server\'s order', () => Object.entries(new Address().toMap()), [
      ['id', null], ['receiverName', null], ['receiverPhone', null], ['provinceName', null], ['cityName', null],
      ['countyName', null], ['receiverAddress', null], ['status', null], ['ifDefault', null],
    ]],
    ['a copy of an address takes the default flag from its status again', () => {
      const a = Address.parse({ id: '1', status: 'N', receiverName: '张三' });
      // The flag is set against the status on purpose. parse derives ifDefault from status alone,
      // so the copy turns it back to false; changing the default through a copy therefore means
      // changing status.
      a.ifDefault = true;
      // A null does not survive the round trip either: toMap passes it on and parse reads it back
      // as an empty text.
      a.cityName = null;
      const copy = Address.parse(a.toMap());
      return [copy.ifDefault, copy.status, copy.receiverName, copy.cityName];
    }, [false, 'N', '张三', '']],
    ['an invoice without issued files has none, not an empty list', () => Invoice.parse({}).cardDetailWalletInvoiceBatches, null],
    ['an invoice reads its files and orders', () => {
      // The second, empty order is kept as an entry with a null id and an amount of 0 rather than
      // being dropped. Amounts given as text become numbers, and the numeric id 3 becomes '3'.
      const i = Invoice.parse({
        amount: '30.5',
        cardDetailWalletInvoiceBatches: [{ invoiceFiles: 'https://x/1.pdf' }],
        cardDetailWalletOrderInvoice: [{ id: 3, payAmount: '30.5' }, {}],
      });
      return [i.amount, i.cardDetailWalletInvoiceBatches?.[0].invoiceFiles, i.cardDetailWalletOrderInvoice?.map((o) => [o.id, o.payAmount])];
    }, [30.5, 'https://x/1.pdf', [['3', 30.5], [null, 0]]]],
    ['the sales-agent form sends the code even when it was never set', () => Object.entries(CardAgentApply.parse({ id: '1', code: '1234' }).toMap()), [
      ['id', '1'], ['address', ''], ['cardId', ''], ['contactRemark', ''], ['iccid', ''], ['code', null], ['name', ''],
      ['phoneNumber', ''], ['status', ''], ['saleType', ''],
    ]],
    ['a complaint sends its fifteen keys in the server\'s order', () => Object.keys(new Complaint().toMap()), [
      'id', 'workOrderType', 'workOrderName', 'workOrderImg', 'workOrderContent', 'cardId', 'iccid', 'name', 'phoneNumber',
      'dealResult', 'status', 'remark', 'createTime', 'dealImg', 'jobNumber',
    ]],
    ['a complaint sends what was read, trailing blanks included', () => {
      // The two blanks after the name must come back out of toMap, so neither parse nor toMap may
      // trim. The numeric jobNumber is sent as text, and a remark that was never given as an empty
      // text.
      const c = Complaint.parse({ workOrderName: '服务态度  ', dealImg: 'a.png', jobNumber: 1001 });
      return [c.toMap().workOrderName, c.toMap().dealImg, c.toMap().jobNumber, c.toMap().remark];
    }, ['服务态度  ', 'a.png', '1001', '']],
    ['a swap record reads its texts', () => SwapCardLog.parse({ id: '1', newIccid: '8986', cardId: '2' }).newIccid, '8986'],
  ])('%s', (_behaviour, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });
});

describe('content and configuration', () => {
  // Missing values are mostly null in this group, including the popupBtn list, where RenewRecharge
  // gives an empty list for its missing coupons. Callers have to handle null before going through
  // the buttons. The two agreement-kind rows keep apart the value sent to the server,
  // 'userManual', and the text form, which puts the enumeration's name in front of the member.
  test.each<Case>([
    ['an advert without a display time has none', () => AdvConfig.parse({}).maxTime, null],
    ['an advert reads its whole-number times', () => {
      // maxResetTime is 0 to show that a real zero is kept and not mistaken for a missing value.
      // These times must arrive as numbers, since the text '5' for maxTime is refused.
      const a = AdvConfig.parse({ maxTime: 5, threshold: 3, maxResetTime: 0, id: 8 });
      return [a.maxTime, a.threshold, a.maxResetTime, a.id];
    }, [5, 3, 0, '8']],
    ['a sign-in method without settings reads', () => LoginConfig.parse({ name: '验证码登录', type: 'phoneCodeLogin' }).type, 'phoneCodeLogin'],
    ['a sign-in method with a settings object reads', () => LoginConfig.parse({ type: 'wxLogin', configJson: { a: 1 } }).type, 'wxLogin'],
    ['a pre-action without buttons has none, not an empty list', () => PreAction.parse({}).popupBtn, null],
    ['a pre-action reads its buttons in order', () => PreAction.parse({ popupIsShow: 'Y', popupBtn: [{ name: '继续', url: 'continue' }, { name: '取消' }] })
      .popupBtn?.map((b) => [b.name, b.url]), [['继续', 'continue'], ['取消', null]]],
    ['an empty agreement reply gives a blank agreement', () => ({ ...new Protocol() }), { textTitle: null, textContent: null }],
    ['an agreement kind is sent by its member name', () => APIProtocolType.userManual, 'userManual'],
    ['an agreement kind\'s text form carries the enumeration\'s name', () => apiProtocolTypeText(APIProtocolType.destroyAccount), 'APIProtocolType.destroyAccount'],
    ['a customer-service link reads the card tags it serves', () => CustomServiceUrl.parse({ tagNameList: ['a', 2] }).tagNameList, ['a', '2']],
    ['a release reads its texts', () => {
      // An explicit null for principal is accepted, and the missing downloadUrl also reads as
      // null; a number for principal would fail the record.
      const r = SysApply.parse({ applyName: 'x', principal: null, appVersion: '1.2.0', ifUpdate: 'Y' });
      return [r.appVersion, r.ifUpdate, r.downloadUrl];
    }, ['1.2.0', 'Y', null]],
  ])('%s', (_behaviour, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });
});

// A bad value deep inside a record, such as a button label or a coupon in a list, must make the
// outer parse throw, so callers never receive a partly filled model.
describe('a server value of the wrong kind fails the whole record', () => {
  // Several rows mark the limit of conversions accepted above. The phase text '2' is fine for
  // CurrentCardPack but refused inside PackOrder, and the number 7 becomes text as a user id while
  // 12 is refused as the cardId of a SwapCardLog. An empty object is a valid record for many
  // models, but a list or null in its place is not.
  test.each<[string, () => unknown]>([
    ['a card whose swap record has a numeric id', () => Card.parse({ cardDetailConvertVo: { id: 5 } })],
    ['a card whose product list type is a number', () => Card.parse({ cardProductVo: { listType: 1 } })],
    ['a card whose wallet is a text', () => Card.parse({ cardDetailWalletVo: '12' })],
    ['a current card whose packages are not a list', () => CurrentCard.parse({ cardPackDetailVos: { status: 'Y' } })],
    ['a current card with a package that is not a record', () => CurrentCard.parse({ cardPackDetailVos: ['Y'] })],
    ['an order whose phase number is the text 2', () => PackOrder.parse({ cardPackOrderDetailList: [{ thisPhases: '2' }] })],
    ['a channel whose name is a number', () => PayTypeConfig.parse({ name: 5 })],
    ['a recharge option whose coupon is a text', () => RenewRecharge.parse({ payDetailCouponVos: [{ payCoupon: 'x' }] })],
    ['a swap record with a numeric card id', () => SwapCardLog.parse({ cardId: 12 })],
    ['an invoice whose files are not a list', () => Invoice.parse({ cardDetailWalletInvoiceBatches: 'a.pdf' })],
    ['an advert whose display time is the text 5', () => AdvConfig.parse({ maxTime: '5' })],
    ['a sign-in method whose settings are a text', () => LoginConfig.parse({ configJson: '{}' })],
    ['a release whose principal is a number', () => SysApply.parse({ principal: 1 })],
    ['a poster whose start time is a number', () => SysActivityConfig.parse({ startTime: 1 })],
    ['a pre-action whose button label is a number', () => PreAction.parse({ popupBtn: [{ name: 1 }] })],
    ['a record that is a list', () => User.parse([])],
    ['a record that is null', () => Config.parse(null)],
  ])('%s', (_behaviour, read) => {
    // The function is passed uncalled so that toThrow can run it and catch the error. Naming the
    // class matters: a plain TypeError from reading a property of null would fail the row, so the
    // models have to check the kind before using the value.
    expect(read).toThrow(ModelTypeError);
  });
});
