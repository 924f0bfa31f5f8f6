/*
 * Drives the slices of `sliceTable` through a fresh store, with the endpoint functions mocked, and
 * checks what each one asks for and ends up holding. A fixture in `fx` names the slice's endpoint,
 * its Request fields, the arguments to expect and a good reply; `load` queues one reply,
 * dispatches the Request and waits for it to land, and `holderFor` then finds the holder by the
 * key the slice itself derives. The mocks are shared by all tests, so call counts are only right
 * because the records are cleared around each one. The table-driven tests cover what slices have
 * in common, and the later groups cover reuse, flags, agreements, offers, detail ids and a
 * sign-out during a load.
 */
import './mockedEndpoints';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as card from '../../../src/api/card';
import * as list from '../../../src/api/list';
import * as common from '../../../src/api/common';
import * as user from '../../../src/api/user';
import * as address from '../../../src/api/address';
import * as swapCard from '../../../src/api/swapCard';
import * as complaint from '../../../src/api/complaint';
import * as order from '../../../src/api/order';
import * as activity from '../../../src/api/activity';
import * as invoice from '../../../src/api/invoice';
import { app } from '../../../src/app';
import { ActionType, FirstActivityRequestAction, LogoutRequestAction, type Action } from '../../../src/redux/actions';
import type { AppStore } from '../../../src/redux/redux';
import { holderAt, keyOf, sliceTable, type HolderSlot, type Slice } from '../../../src/redux/slices';
import { RecordList } from '../../../src/redux/RecordList';
import { ModelTypeError } from '../../../src/redux/model/parse';
import { Card } from '../../../src/redux/model/Card';
import { CardPack } from '../../../src/redux/model/CardPack';
import { APIProtocolType, Protocol } from '../../../src/redux/model/Protocol';
import { Income } from '../../../src/redux/model/Income';
import { Address } from '../../../src/redux/model/Address';
import { LoginConfig } from '../../../src/redux/model/LoginConfig';
import { SwapCardLog } from '../../../src/redux/model/SwapCardLog';
import { PackBuyLog } from '../../../src/redux/model/PackBuyLog';
import { Complaint } from '../../../src/redux/model/Complaint';
import { PackOrder } from '../../../src/redux/model/PackOrder';
import { Coupon } from '../../../src/redux/model/Coupon';
import { FirstActivity } from '../../../src/redux/model/FirstActivity';
import { CustomServiceUrl } from '../../../src/redux/model/CustomServiceUrl';
import { DirectRecharge } from '../../../src/redux/model/DirectRecharge';
import { Invoice } from '../../../src/redux/model/Invoice';
import { InvoiceOrder } from '../../../src/redux/model/InvoiceOrder';
import { SysActivityConfig } from '../../../src/redux/model/SysActivityConfig';
import { deferred, settle } from './endpoints';
import { freshStore } from '../../helpers/app';

/**
 * The text expected when a reply arrives but cannot be read. It must stay apart from 获取失败, which
 * stands for a refusal that gives no usable msg.
 */
const PARSE = '数据解析失败,请更新应用';
type Json = { [key: string]: unknown };
type Parse = (json: unknown) => unknown;

/** Per slice: the endpoint, what the Request carries and what it must send, a good reply and what the slice then holds. */
interface Fixture {
  /**
   * Several slices can share one endpoint: the four agreements all use `apiGetProtocol` and both
   * flags use `apiIsActive`, so there only `sends` tells them apart.
   */
  endpoint: (...args: any[]) => unknown;
  /**
   * Merged into the dispatched action. `addressList` and `loginConfigList` put `force: true` here,
   * because otherwise a second load of a filled slice would never reach the endpoint.
   */
  request?: Json;
  /**
   * The complete argument list in call order, including constants the Request does not carry, such
   * as 'first' and 'direct' for the two flags.
   */
  sends: unknown[];
  ok: Json;
  /**
   * A function, so the expected value is parsed anew at each comparison. It therefore equals the
   * held data but is never the same object.
   */
  holds: () => unknown;
  /** Requests of this slice cannot ask for a fresh load once it is loaded. */
  reusedOnly?: boolean;
}

/**
 * Takes the parser detached from its class, so the parser has to work without `this`. The inner
 * arrow keeps the index that `map` passes along away from the parser.
 */
const rows = (parse: Parse, r: Json[]) => () => r.map((e) => parse(e));
/**
 * The mapped type asks for one fixture per key of `sliceTable`, and the coverage test below
 * compares the two key lists again at run time.
 */
const fx: { [word in keyof typeof sliceTable]: Fixture } = {
  cardList: {
    endpoint: card.apiGetCardList,
    sends: [],
    ok: { code: 200, rows: [{ id: 'c1', chargeTime: '2024-01-01 00:00:00' }] },
    holds: rows(Card.parse, [{ id: 'c1', chargeTime: '2024-01-01 00:00:00' }]),
  },
  cardPackList: {
    endpoint: list.apiGetCardPackList,
    request: { cardId: 'c1' },
    sends: ['c1'],
    ok: { code: '200', rows: [{ id: 'p1', name: '月包' }] },
    holds: rows(CardPack.parse, [{ id: 'p1', name: '月包' }]),
  },
  privacyAgreement: {
    endpoint: common.apiGetProtocol,
    sends: [APIProtocolType.privacyAgreement],
    ok: { code: 200, rows: [{ textTitle: '隐私政策', textContent: '<p>x</p>' }] },
    // The reply carries a list, but an agreement slice holds a single Protocol made from the first
    // row. The other three agreements work the same way.
    holds: () => Protocol.parse({ textTitle: '隐私政策', textContent: '<p>x</p>' }),
  },
  userAgreement: {
    endpoint: common.apiGetProtocol,
    sends: [APIProtocolType.userAgreement],
    ok: { code: 200, rows: [{ textTitle: '用户协议' }] },
    holds: () => Protocol.parse({ textTitle: '用户协议' }),
  },
  destroyAccount: {
    endpoint: common.apiGetProtocol,
    sends: [APIProtocolType.destroyAccount],
    ok: { code: 200, rows: [{ textTitle: '注销须知' }] },
    holds: () => Protocol.parse({ textTitle: '注销须知' }),
  },
  userManual: {
    endpoint: common.apiGetProtocol,
    sends: [APIProtocolType.userManual],
    ok: { code: 200, rows: [{ textTitle: '使用手册' }] },
    holds: () => Protocol.parse({ textTitle: '使用手册' }),
  },
  incomeList: {
    endpoint: list.apiGetIncomeList,
    sends: [],
    ok: { code: 200, rows: [{ id: 'w1', amount: '12.5' }] },
    holds: rows(Income.parse, [{ id: 'w1', amount: '12.5' }]),
  },
  addressList: {
    endpoint: address.apiGetAddressList,
    request: { force: true },
    sends: [],
    ok: { code: 200, rows: [{ id: 'a1', name: '张三' }] },
    holds: rows(Address.parse, [{ id: 'a1', name: '张三' }]),
  },
  loginConfigList: {
    endpoint: common.apiGetLoginConfig,
    request: { force: true },
    sends: [],
    ok: { code: 200, data: [{ name: '验证码登录', type: 'phoneCodeLogin' }] },
    holds: rows(LoginConfig.parse, [{ name: '验证码登录', type: 'phoneCodeLogin' }]),
  },
  swapCardLogList: {
    endpoint: swapCard.apiGetSwapCardLogList,
    sends: [],
    ok: { code: 200, rows: [{ id: 's1', status: '1' }] },
    holds: rows(SwapCardLog.parse, [{ id: 's1', status: '1' }]),
  },
  packBuyLogList: {
    endpoint: list.apiGetPackBuyLogList,
    sends: [],
    ok: { code: 200, rows: [{ id: 'b1' }] },
    holds: rows(PackBuyLog.parse, [{ id: 'b1' }]),
  },
  complaintList: {
    endpoint: complaint.apiGetComplaintList,
    request: { phone: '13800000000' },
    sends: ['13800000000'],
    ok: { code: 200, rows: [{ id: 'k1' }] },
    holds: rows(Complaint.parse, [{ id: 'k1' }]),
  },
  complaintDetail: {
    endpoint: complaint.apiGetComplaintDetail,
    request: { id: 'k1' },
    sends: ['k1'],
    ok: { code: 200, data: { id: 'k1', workOrderContent: '没网' } },
    // Detail replies carry one object under `data` instead of a list under `rows`, and the holder
    // keeps one record in `result`.
    holds: () => Complaint.parse({ id: 'k1', workOrderContent: '没网' }),
  },
  packOrderList: {
    endpoint: order.apiGetPackOrderList,
    request: { status: 'wait' },
    sends: ['wait'],
    ok: { code: 200, rows: [{ id: 'o1', status: 'wait' }] },
    holds: rows(PackOrder.parse, [{ id: 'o1', status: 'wait' }]),
  },
  packOrderDetail: {
    endpoint: order.apiGetPackOrderDetail,
    request: { id: 'o1' },
    sends: ['o1'],
    ok: { code: 200, data: { id: 'o1', realPrice: 30 } },
    holds: () => PackOrder.parse({ id: 'o1', realPrice: 30 }),
  },
  couponList: {
    endpoint: list.apiGetCouponList,
    sends: [],
    ok: { code: 200, rows: [{ id: 'q1' }] },
    holds: rows(Coupon.parse, [{ id: 'q1' }]),
  },
  firstActivityList: {
    endpoint: activity.apiGetFirstActivityList,
    request: { cardId: 'c1' },
    sends: ['c1'],
    ok: { code: 200, data: { activeImg: 'a.png', payDetails: [{ payDetailId: 'f1', amount: 50 }] } },
    holds: rows(FirstActivity.parse, [{ payDetailId: 'f1', amount: 50, activeImg: 'a.png' }]),
    reusedOnly: true,
  },
  isActive: { endpoint: user.apiIsActive, request: { cardId: 'c1' }, sends: ['c1', 'first'], ok: { code: 200, data: true }, holds: () => true },
  isDirectActive: {
    endpoint: user.apiIsActive,
    request: { cardId: 'c1' },
    sends: ['c1', 'direct'],
    ok: { code: 200, data: true },
    holds: () => true,
  },
  customServiceUrl: {
    endpoint: common.apiGetCustomerUrl,
    sends: [],
    ok: { code: 200, rows: [{ serviceUrl: 'https://kf.example/1', type: '1' }] },
    holds: rows(CustomServiceUrl.parse, [{ serviceUrl: 'https://kf.example/1', type: '1' }]),
    reusedOnly: true,
  },
  directRechargeList: {
    endpoint: activity.apiGetDirectRechargeList,
    request: { cardId: 'c1' },
    sends: ['c1'],
    ok: { code: 200, data: [{ payDetailId: 'd1', amount: 100 }] },
    holds: rows(DirectRecharge.parse, [{ payDetailId: 'd1', amount: 100 }]),
  },
  invoiceList: {
    endpoint: invoice.apiGetInvoiceList,
    sends: [],
    ok: { code: 200, rows: [{ id: 'i1' }] },
    holds: rows(Invoice.parse, [{ id: 'i1' }]),
  },
  invoiceDetail: {
    endpoint: invoice.apiGetInvoiceDetail,
    request: { id: 'i1' },
    sends: ['i1'],
    ok: { code: 200, data: { id: 'i1', amount: 8 } },
    holds: () => Invoice.parse({ id: 'i1', amount: 8 }),
  },
  invoiceOrderList: {
    endpoint: invoice.apiGetInvoiceOrderList,
    request: { iccid: '8986', beginCreateTime: '2024-01-01 00:00:00', endCreateTime: '2024-01-31 23:59:59' },
    sends: ['8986', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ok: { code: 200, rows: [{ id: 'v1' }] },
    holds: rows(InvoiceOrder.parse, [{ id: 'v1' }]),
  },
  sysActivityConfig: {
    endpoint: common.apiGetSysActiveConfig,
    request: { cardId: 'c1' },
    sends: ['c1'],
    ok: { code: 200, data: { id: 'x1', title: '春节' } },
    holds: () => SysActivityConfig.parse({ id: 'x1', title: '春节' }),
  },
};

/**
 * `Object.entries` widens the keys to plain strings; the cast restores the slice names so that
 * they can index `fx` and the state.
 */
const table = Object.entries(sliceTable) as [keyof typeof sliceTable, Slice][];
/**
 * Flag slices keep a bare boolean per card, with no `fetching`, `loaded` or `error` to check, so
 * they have their own group further down.
 */
const holderSlices = table.filter(([, row]) => row.holder !== 'flag');
/**
 * Changes the type only and wraps nothing: the function passed in must already be a mock.
 */
const mock = (fn: (...args: any[]) => unknown) => fn as Mock;

let store: AppStore;
beforeEach(() => {
  // The store is made first, so calls recorded while it is being set up are wiped too and every
  // test counts from zero.
  store = freshStore();
  vi.clearAllMocks();
});
afterEach(() => vi.clearAllMocks());

/**
 * Builds the action by name: 'cardList' becomes `ActionType.cardListRequest`. `type` is spread in
 * last so that no field can replace it, and `callback` is left out altogether when none is given.
 * The cast hides a wrong word from the compiler, which would then give an action whose type is
 * undefined.
 */
function requestOf(word: string, fields: Json = {}, callback?: () => void): Action & Json {
  return { ...fields, ...(callback ? { callback } : {}), type: ActionType[`${word}Request` as keyof typeof ActionType] };
}

/**
 * Looks the holder up in the current state under the key `keyOf` reads from the action, so the
 * action must carry the same id fields as the Request. A `cardPackList` Request with cardId 'c1'
 * leads to `cardPackList.c1`.
 */
function holderFor(row: Slice, action: Action & Json) {
  return holderAt(store.getState(), row as HolderSlot, keyOf(row, action));
}

/**
 * List holders keep their data in `results`, the others in `result`. A holder that does not exist
 * yet reads as undefined, the same as one without data.
 */
function loadedData(h: unknown): unknown {
  return h instanceof RecordList ? h.results : (h as { result?: unknown } | undefined)?.result;
}

/** Dispatches one Request, lets its reply land, and reports how often the callback ran. */
async function load(word: keyof typeof sliceTable, reply: Json | Error): Promise<{ calls: number; action: Action & Json }> {
  const f = fx[word];
  // The reply serves one call only. The rejected promise is made when the endpoint is called, not
  // here, so no rejection can go unhandled while it waits. If the slice makes no call, the reply
  // stays queued for the next one.
  mock(f.endpoint).mockImplementationOnce(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const callback = vi.fn();
  const action = requestOf(word, f.request, callback);
  store.dispatch(action);
  // The callback runs only after the reply has passed through the effect's promises, so counting
  // before this wait would give 0 for a slice that loads from the server.
  await settle();
  return { calls: callback.mock.calls.length, action };
}

test('the slice table covers every slice but the user and the payment channels', () => {
  expect(Object.keys(sliceTable).sort()).toEqual(Object.keys(fx).sort());
  // A slice added to the table needs a fixture in `fx` and a higher number here.
  expect(table).toHaveLength(25);
});

describe('a slice loader', () => {
  test.each(holderSlices)('%s: a good reply fills the slice from the endpoint, and the callback runs once', async (word, row) => {
    const f = fx[word];
    const { calls, action } = await load(word, f.ok);
    // Compares whole argument lists: with an empty `sends`, the endpoint must have been called
    // with no argument at all.
    expect(mock(f.endpoint)).toHaveBeenCalledWith(...f.sends);
    const holder = holderFor(row, action)!;
    expect(holder).toMatchObject({ fetching: false, loaded: true, error: undefined });
    // Compared by content because `holds` parses anew. For `firstActivityList` the expected offer
    // also has the reply's `activeImg`, which sits beside `payDetails` and is copied into each
    // offer.
    expect(loadedData(holder)).toEqual(f.holds());
    expect(calls).toBe(1);
  });

  // Each row is a label, a reply and the error text the holder must show. Codes count as number or
  // text alike: '401' is refused here, while '200' is accepted in the `cardPackList` fixture. The
  // wrong-shape row spoils both `rows` and `data`, so one row serves list and detail slices.
  const failures: [string, Json | Error, string][] = [
    ['a refused reply shows its msg', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a refused reply without msg shows 获取失败', { code: '401' }, '获取失败'],
    ['a refused reply with an empty msg shows 获取失败', { code: 500, msg: '' }, '获取失败'],
    ['a refused reply whose msg is not text is a parse failure', { code: 500, msg: 42 }, PARSE],
    ['a reply of the wrong shape is a parse failure', { code: 200, rows: 'bad', data: 'bad' }, PARSE],
    ['a body that is no envelope object is a parse failure', [{ code: 200, rows: [] }] as unknown as Json, PARSE],
    ['a model type error is a parse failure', new ModelTypeError('"id": expected a text'), PARSE],
    ['a transport failure shows its own text', new Error('网络连接失败,请检查网络是否开启'), '网络连接失败,请检查网络是否开启'],
  ];
  // Pairs every holder slice with all eight failures. The word and the label come first because
  // the test title takes its two %s from the front.
  const cases = holderSlices.flatMap(([word, row]) => failures.map(([what, reply, text]) => [word, what, row, reply, text] as const));

  test.each(cases)('%s: %s, keeps the earlier data, and the next success clears the error', async (word, _what, row, reply, text) => {
    const f = fx[word];
    let earlier: unknown;
    // Slices marked `reusedOnly` send no `force`, so after a good load the next Request would
    // reuse the data and the failing reply would never be fetched. For them `earlier` stays
    // undefined and the failure hits an empty slice.
    if (!f.reusedOnly) {
      await load(word, f.ok);
      earlier = loadedData(holderFor(row, requestOf(word, f.request)));
    }
    const failed = await load(word, reply);
    const holder = holderFor(row, failed.action)!;
    // `loaded` is true after a failure as well, even if nothing was ever fetched: it says that a
    // load has ended, not that it succeeded. Only `error` tells the two apart.
    expect(holder).toMatchObject({ fetching: false, loaded: true, error: text });
    // `toBe` demands the very same array or record, so a failure may not even replace the data by
    // an equal copy.
    expect(loadedData(holder)).toBe(earlier);
    expect(failed.calls).toBe(1);

    // This reaches the endpoint for the `reusedOnly` slices too, since a holder with an error is
    // not reused.
    const again = await load(word, f.ok);
    expect(holderFor(row, again.action)).toMatchObject({ error: undefined, loaded: true });
    expect(loadedData(holderFor(row, again.action))).toEqual(f.holds());
  });
});

describe('slices that reuse what they loaded', () => {
  const reusing = table.filter(([, row]) => row.reuse);

  test('are the addresses, sign-in methods, first-recharge offers and service links', () => {
    expect(reusing.map(([w]) => w).sort()).toEqual(['addressList', 'customServiceUrl', 'firstActivityList', 'loginConfigList']);
  });

  test.each(reusing)('%s: a second Request makes no server call and hands back the same data at once', async (word, row) => {
    const f = fx[word];
    // The address and sign-in fixtures carry `force`, which would bypass the reuse tested here, so
    // it is taken out for the second Request.
    const { force: _force, ...plain } = f.request ?? {};
    await load(word, f.ok);
    const first = loadedData(holderFor(row, requestOf(word, plain)));
    const callback = vi.fn();
    const seen: string[] = [];
    // Notes `fetching` at each store notification. It is turned into text at once, because the
    // holder is changed in place and a kept reference would show only its last value.
    const stop = store.subscribe(() => seen.push(String(holderFor(row, requestOf(word, plain))?.fetching)));
    store.dispatch(requestOf(word, plain, callback));
    // Unsubscribing straight after the dispatch, without waiting, means that `seen` holds only
    // what happened inside that one dispatch.
    stop();
    expect(callback).toHaveBeenCalledTimes(1);
    // The single call belongs to the first load.
    expect(mock(f.endpoint)).toHaveBeenCalledTimes(1);
    // 'true' comes from the Request and 'false' from the Success that the effect sends within the
    // same dispatch, so a page sees a short fetching phase even when nothing is fetched.
    expect(seen).toEqual(['true', 'false']);
    expect(loadedData(holderFor(row, requestOf(word, plain)))).toBe(first);
  });

  test.each(reusing)('%s: a slice whose last load failed is loaded again', async (word) => {
    const f = fx[word];
    await load(word, { code: 500, msg: '忙' });
    await load(word, f.ok);
    // `customServiceUrl` and `firstActivityList` send no `force`, so for them the second call is
    // due to the error alone.
    expect(mock(f.endpoint)).toHaveBeenCalledTimes(2);
  });

  test.each(['addressList', 'loginConfigList'] as const)('%s: force loads again even when loaded', async (word) => {
    await load(word, fx[word].ok);
    await load(word, fx[word].ok);
    expect(mock(fx[word].endpoint)).toHaveBeenCalledTimes(2);
  });

  test("the first-recharge offers: a card's loaded offers are requested again with force", async () => {
    const f = fx.firstActivityList;
    await load('firstActivityList', f.ok);
    mock(f.endpoint).mockResolvedValueOnce(f.ok);
    const callback = vi.fn();
    // Dispatched by hand because `load` would send the fixture's Request, which has no `force`.
    // The cardId must match the first load, since offers are kept per card.
    store.dispatch(FirstActivityRequestAction({ cardId: 'c1', force: true, callback }));
    await settle();
    expect(mock(f.endpoint)).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('activity flags', () => {
  const flags = ['isActive', 'isDirectActive'] as const;
  // Only the boolean true in an accepted reply turns a flag on. The text 'true', missing data, a
  // refusal and a lost connection all count as false, with no error kept.
  const replies: [string, Json | Error, boolean][] = [
    ['an accepted reply with true', { code: 200, data: true }, true],
    ['an accepted reply with the text true', { code: 200, data: 'true' }, false],
    ['an accepted reply without data', { code: 200 }, false],
    ['a refused reply that still says true', { code: 500, data: true, msg: '错误' }, false],
    ['a transport failure', new Error('连接超时'), false],
  ];
  test.each(flags.flatMap((w) => replies.map(([what, reply, flag]) => [w, what, flag, reply] as const)))(
    '%s after %s is %s',
    async (word, _what, flag, reply) => {
      // Sets the flag to true first, so that a false afterwards shows the second reply overwrote
      // it and not that nothing was stored.
      await load(word, { code: 200, data: true });
      await load(word, reply);
      expect(store.getState()[word]?.c1).toBe(flag);
    },
  );

  test('a flag Request leaves the state object as it was', () => {
    // This promise never settles, so no Success can follow and the test sees the effect of the
    // Request alone.
    mock(user.apiIsActive).mockReturnValue(new Promise(() => {}));
    const before = store.getState();
    store.dispatch(requestOf('isActive', { cardId: 'c1' }));
    expect(store.getState()).toBe(before);
    // Checked on the old state object, since a map for the flags could have been added to it in
    // place without changing its identity.
    expect(before.isActive).toBeUndefined();
  });
});

describe('the card list', () => {
  test('asks for the first-recharge flag of every card never charged, in list order, before its Success', async () => {
    mock(user.apiIsActive).mockReturnValue(new Promise(() => {}));
    let askedBeforeSuccess: unknown[] | undefined;
    store.subscribe(() => {
      // The first notification with `loaded` set is the list's Success. `??=` keeps the ids asked
      // for up to that moment, so later calls cannot make a late question look early.
      if (store.getState().cardList?.loaded) askedBeforeSuccess ??= mock(user.apiIsActive).mock.calls.map((c) => c[0]);
    });
    // Traced by row: 'a' has an empty charge time and is asked about, 'b' was charged and is
    // skipped, the third has no id to ask with, and 'c' lacks the field, which counts as never
    // charged. That leaves 'a' and 'c'.
    await load('cardList', {
      code: 200,
      rows: [
        { id: 'a', chargeTime: '' },
        { id: 'b', chargeTime: '2024-05-01 10:00:00' },
        { id: '', chargeTime: '' },
        { id: 'c' },
      ],
    });
    expect(mock(user.apiIsActive).mock.calls).toEqual([
      ['a', 'first'],
      ['c', 'first'],
    ]);
    expect(askedBeforeSuccess).toEqual(['a', 'c']);
  });
});

describe('agreement texts', () => {
  test.each([
    ['an empty rows list', { code: 200, rows: [] }],
    ['no rows at all', { code: 200 }],
  ])('%s gives a blank agreement, not a failure', async (_what, reply) => {
    await load('userAgreement', reply);
    const holder = store.getState().userAgreement!;
    expect(holder.error).toBeUndefined();
    expect(holder.result).toEqual(new Protocol());
  });

  test('a missing first row reads as an empty agreement', async () => {
    // The list has one entry here, so this is not the empty-list case above: the null row is read
    // as if it were an empty object.
    await load('privacyAgreement', { code: 200, rows: [null] });
    expect(store.getState().privacyAgreement?.result).toEqual(Protocol.parse({}));
  });
});

describe('first-recharge offers', () => {
  test('copy the offer texts to the application object', async () => {
    await load('firstActivityList', {
      code: 200,
      data: { activeImg: 'a.png', activeDesc: '首充', activeDetail: '说明', forceActivity: 'Y', payDetails: [] },
    });
    // The offer page texts live on `app`, outside the store, and 'Y' becomes the boolean true.
    expect([app.activeImg, app.activeDesc, app.activeDetail, app.forceActivity]).toEqual(['a.png', '首充', '说明', true]);
  });

  test('a reply without payDetails fails with the parse text after setting the offer texts', async () => {
    // The texts are copied before `payDetails` is read, so they stay set although the load fails.
    // 'b.png' and 'N' differ from the previous test's values because `app` is shared, and old
    // values would otherwise pass for new ones.
    await load('firstActivityList', { code: 200, data: { activeImg: 'b.png', forceActivity: 'N' } });
    expect(store.getState().firstActivityList?.c1?.error).toBe(PARSE);
    expect([app.activeImg, app.forceActivity]).toEqual(['b.png', false]);
  });
});

describe('detail slices', () => {
  const details = [
    ['complaintDetail', complaint.apiGetComplaintDetail],
    ['packOrderDetail', order.apiGetPackOrderDetail],
    ['invoiceDetail', invoice.apiGetInvoiceDetail],
  ] as const;

  test.each(details)('%s asked for with a number id is found under its text', async (word, endpoint) => {
    // The id is turned into text once, for the endpoint's argument as well as for the key: 7 is
    // sent as '7' and stored under '7'.
    mock(endpoint).mockResolvedValueOnce({ code: 200, data: { id: '7' } });
    store.dispatch(requestOf(word, { id: 7, callback: () => {} }));
    await settle();
    expect(store.getState()[word]?.['7']).toMatchObject({ loaded: true, fetching: false, result: { id: '7' } });
    expect(mock(endpoint)).toHaveBeenCalledWith('7');
  });

  test.each(details)('%s whose record names another id is stored under both, so the page stops waiting', async (word, endpoint) => {
    mock(endpoint).mockResolvedValueOnce({ code: 200, data: { id: 'other' } });
    store.dispatch(requestOf(word, { id: '7' }));
    await settle();
    // The page watches the id it asked for. If the record were stored only under its own id
    // 'other', the holder at '7' would stay on `fetching` for good.
    expect(store.getState()[word]?.['7']).toMatchObject({ loaded: true, fetching: false, result: { id: 'other' } });
    expect(store.getState()[word]?.other?.loaded).toBe(true);
  });

  test('an invoice without an id fails under the id that was asked for', async () => {
    // The reply has no id to file the error under, so the failure must use the id from the
    // Request, here 'i9'.
    mock(invoice.apiGetInvoiceDetail).mockResolvedValueOnce({ code: 200, data: { amount: 5 } });
    store.dispatch(requestOf('invoiceDetail', { id: 'i9' }));
    await settle();
    expect(store.getState().invoiceDetail?.i9).toMatchObject({ loaded: true, fetching: false, error: PARSE });
  });
});

describe('a load still under way when the user signs out', () => {
  test.each([
    ['its Success', { code: 200, rows: [{ id: 'old' }] }],
    ['its Failure', { code: 500, msg: '旧的' }],
  ])('does not write %s into the next user’s state, and still ends its callback', async (_what, reply) => {
    // Keeps the reply open until `resolve` is called, so that the sign-out is certain to come
    // between the Request and its reply.
    const slow = deferred<Json>();
    mock(card.apiGetCardList).mockReturnValueOnce(slow.promise);
    const callback = vi.fn();
    store.dispatch(requestOf('cardList', {}, callback));
    store.dispatch(LogoutRequestAction());
    expect(store.getState().cardList).toBeUndefined();

    slow.resolve(reply);
    await settle();
    expect(store.getState().cardList).toBeUndefined();
    // The callback has to run even though the result is dropped, or whoever waits for the load to
    // end would wait forever.
    expect(callback).toHaveBeenCalledTimes(1);

    // Dropping the late reply must not block the slice: a new load lands, and its single row shows
    // that nothing of the old one was mixed in.
    await load('cardList', fx.cardList.ok);
    expect(store.getState().cardList?.results).toHaveLength(1);
  });

  test('a load started after the sign-out lands as usual', async () => {
    // The sign-out comes first, so this load belongs to the current generation and its reply is
    // kept.
    store.dispatch(LogoutRequestAction());
    await load('couponList', fx.couponList.ok);
    expect(store.getState().couponList?.loaded).toBe(true);
  });
});
