import { app } from '../app';
import { isOk, type ApiReply } from '../api/http';
import { apiGetCardList } from '../api/card';
import { apiGetCardPackList, apiGetCouponList, apiGetIncomeList, apiGetPackBuyLogList } from '../api/list';
import { apiGetCustomerUrl, apiGetLoginConfig, apiGetProtocol, apiGetSysActiveConfig } from '../api/common';
import { apiIsActive } from '../api/user';
import { apiGetAddressList } from '../api/address';
import { apiGetSwapCardLogList } from '../api/swapCard';
import { apiGetComplaintDetail, apiGetComplaintList } from '../api/complaint';
import { apiGetPackOrderDetail, apiGetPackOrderList } from '../api/order';
import { apiGetDirectRechargeList, apiGetFirstActivityList } from '../api/activity';
import { apiGetInvoiceDetail, apiGetInvoiceList, apiGetInvoiceOrderList } from '../api/invoice';
import { ModelTypeError } from './model/parse';
import { Card } from './model/Card';
import { CardPack } from './model/CardPack';
import { APIProtocolType, Protocol } from './model/Protocol';
import { Income } from './model/Income';
import { Address } from './model/Address';
import { LoginConfig } from './model/LoginConfig';
import { SwapCardLog } from './model/SwapCardLog';
import { PackBuyLog } from './model/PackBuyLog';
import { Complaint } from './model/Complaint';
import { PackOrder } from './model/PackOrder';
import { Coupon } from './model/Coupon';
import { FirstActivity } from './model/FirstActivity';
import { CustomServiceUrl } from './model/CustomServiceUrl';
import { DirectRecharge } from './model/DirectRecharge';
import { Invoice } from './model/Invoice';
import { InvoiceOrder } from './model/InvoiceOrder';
import { SysActivityConfig } from './model/SysActivityConfig';
import { ActionType, IsActiveRequestAction, type Action, type Callback } from './actions';
import { RecordList } from './RecordList';
import { Record } from './Record';
import {
  currentGeneration,
  type AppMiddleware,
  type AppState,
  type KeyedMap,
  type ReducerMap,
  type StoreApi,
} from './redux';

// ---------------------------------------------------------------------------------------------
// Failure texts.

/** Shown when a reply (or one of its records) does not have the shape the client expects. */
export const parseFailureText = '数据解析失败,请更新应用';
/** Shown when a refused reply carries no `msg`. */
export const defaultFailureText = '获取失败';

/** A value of an unexpected type, or a missing value where one is required. */
export function isTypeError(err: unknown): boolean {
  return err instanceof ModelTypeError || err instanceof TypeError;
}

/** The Failure text for an exception: the parse text for type errors, else the exception's own text. */
export function failureText(err: unknown): string {
  if (isTypeError(err)) return parseFailureText;
  if (err instanceof Error) return err.message;
  return String(err);
}

/** The Failure text for a refused reply: its `msg`, or "获取失败" without one (or an empty one); a `msg` that is not text is a type error. */
export function replyFailureText(reply: ApiReply): string {
  // a body that is no envelope object (a list, a number, null) cannot be read at all
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('the reply is no object');
  const msg: unknown = reply.msg;
  // an empty text says nothing either
  if (msg === undefined || msg === null || msg === '') return defaultFailureText;
  if (typeof msg !== 'string') throw new TypeError('msg is not text');
  return msg;
}

/** The value as a list; anything else (absent included) is a type error. */
export function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return value;
}

interface Model<M> {
  parse(json: unknown): M;
}

/** One model per element of the list, in reply order. */
export function parseList<M>(value: unknown, model: Model<M>): M[] {
  return listOf(value).map((element) => model.parse(element));
}

// ---------------------------------------------------------------------------------------------
// Holders and the three reducer shapes (Request clones the state; Success and Failure change the
// shared holder in place and return the state they were given).

/** A map slice's map; it has no prototype, so ids such as "constructor" are ordinary keys. */
export function emptyMap<T>(): KeyedMap<T> {
  return Object.create(null) as KeyedMap<T>;
}

/** The state fields that hold a `RecordList`/`Record` (or a map of them). */
export type HolderField = Exclude<keyof AppState, 'status' | 'currentCard' | 'isActive' | 'isDirectActive' | 'clone'>;
/** The Request field that keys a map slice. */
export type KeyField = 'cardId' | 'id' | 'scene';

/** Where a slice keeps its holder: the state field, the kind of holder and, for map slices, the key field. */
export interface HolderSlot {
  field: HolderField;
  holder: 'list' | 'record';
  key?: KeyField;
}

type Holder = RecordList<unknown> | Record<unknown>;
type LooseAction = Action & { readonly [field: string]: any };
type Slots = { [field: string]: Holder | KeyedMap<Holder> | undefined };

/** The text under which a map slice keeps the action's holder; undefined for plain slices. */
export function keyOf(slot: { key?: KeyField }, action: LooseAction): string | undefined {
  return slot.key === undefined ? undefined : String(action[slot.key]);
}

/** The holder of the slot in `state`, or undefined when it does not exist yet. */
export function holderAt(state: AppState, slot: HolderSlot, key: string | undefined): Holder | undefined {
  const value = (state as unknown as Slots)[slot.field];
  if (value === undefined) return undefined;
  return key === undefined ? (value as Holder) : (value as KeyedMap<Holder>)[key];
}

function takeHolder(state: AppState, slot: HolderSlot, key: string | undefined): Holder {
  const slots = state as unknown as Slots;
  const make = (): Holder => (slot.holder === 'list' ? new RecordList<unknown>() : new Record<unknown>());
  if (key === undefined) return ((slots[slot.field] as Holder | undefined) ??= make());
  const map = ((slots[slot.field] as KeyedMap<Holder> | undefined) ??= emptyMap<Holder>());
  return (map[key] ??= make());
}

function loadedData(holder: Holder): unknown {
  return holder instanceof RecordList ? holder.results : holder.result;
}

/** Request shape: a clone of the state whose (shared) holder is marked as fetching. */
export function requestShape(state: AppState, slot: HolderSlot, key: string | undefined): AppState {
  const next = state.clone();
  takeHolder(next, slot, key).fetching = true;
  return next;
}

/** Success shape: the holder is loaded with `data`, its error cleared; the same state is returned. */
export function successShape(state: AppState, slot: HolderSlot, key: string | undefined, data: unknown): AppState {
  const holder = takeHolder(state, slot, key);
  holder.fetching = false;
  holder.loaded = true;
  holder.error = undefined;
  if (holder instanceof RecordList) holder.results = data as unknown[];
  else holder.result = data;
  return state;
}

/** Failure shape: the holder is loaded with the error text and keeps its earlier data. */
export function failureShape(state: AppState, slot: HolderSlot, key: string | undefined, msg: string): AppState {
  const holder = takeHolder(state, slot, key);
  holder.fetching = false;
  holder.loaded = true;
  holder.error = msg;
  return state;
}

function typesOf(word: string): { request: ActionType; success: ActionType; failure: ActionType } {
  const member = (suffix: string) => ActionType[`${word}${suffix}` as keyof typeof ActionType];
  return { request: member('Request'), success: member('Success'), failure: member('Failure') };
}

/** The reducer map of a slice that follows the three shapes. */
export function holderReducers(word: string, slot: HolderSlot): ReducerMap {
  const { request, success, failure } = typesOf(word);
  return {
    [request]: (state: AppState, action: LooseAction) =>
      action.type !== request ? state : requestShape(state, slot, keyOf(slot, action)),
    [success]: (state: AppState, action: LooseAction) =>
      action.type !== success ? state : successShape(state, slot, keyOf(slot, action), action.data),
    [failure]: (state: AppState, action: LooseAction) =>
      action.type !== failure ? state : failureShape(state, slot, keyOf(slot, action), action.msg),
  };
}

/**
 * Detail slices: the Success stores the record under its own id. The page waits under the id it
 * asked with, so when the texts differ the record is stored under that id as well.
 */
function detailReducers(word: string, slot: HolderSlot): ReducerMap {
  const map = holderReducers(word, slot);
  const { success } = typesOf(word);
  map[success] = (state: AppState, action: LooseAction) => {
    if (action.type !== success) return state;
    const recordId: unknown = action.data?.id;
    if (recordId === undefined || recordId === null) throw new TypeError('the record has no id');
    successShape(state, slot, String(recordId), action.data);
    if (action.id !== undefined && String(action.id) !== String(recordId)) {
      successShape(state, slot, String(action.id), action.data);
    }
    return state;
  };
  return map;
}

/** Activity flags: plain flags under the card id, no holder; the Request changes nothing. */
function flagReducers(word: string, field: FlagField): ReducerMap {
  const { request, success, failure } = typesOf(word);
  const put = (state: AppState, cardId: string, flag: boolean): AppState => {
    (state[field] ??= emptyMap<boolean>())[cardId] = flag;
    return state;
  };
  return {
    [request]: (state: AppState) => state,
    [success]: (state: AppState, action: LooseAction) =>
      action.type !== success ? state : put(state, String(action.cardId), action.data === true),
    [failure]: (state: AppState, action: LooseAction) =>
      action.type !== failure ? state : put(state, String(action.cardId), false),
  };
}

// ---------------------------------------------------------------------------------------------
// The loader pattern.

/** What a slice's reader gets besides the reply: the request and the store (to dispatch follow-ups). */
export interface ReadContext {
  action: LooseAction;
  store: StoreApi;
}

/** The two maps of plain activity flags. */
export type FlagField = 'isActive' | 'isDirectActive';

/** One row of the slice table. */
export interface Slice {
  /** The word of the slice's three `ActionType` members. */
  word: string;
  field: HolderField | FlagField;
  /** A flag slice keeps plain flags under its key instead of holders. */
  holder: 'list' | 'record' | 'flag';
  key?: KeyField;
  /** Reuse a loaded, error-free holder unless the request carries `force`. */
  reuse?: boolean;
  /** Detail slice: the Success is stored under the record's own id. */
  detail?: boolean;
  /** The endpoint call for the request. */
  load(action: LooseAction): Promise<ApiReply>;
  /** The loaded data of a reply that succeeded; throws on an unexpected shape. */
  read(reply: ApiReply, ctx: ReadContext): unknown;
}

function successOf(row: Slice, action: LooseAction, data: unknown): Action {
  const keyed = row.key === undefined ? {} : { [row.key]: action[row.key] };
  return { ...keyed, data, type: typesOf(row.word).success } as Action;
}

function failureOf(row: Slice, action: LooseAction, msg: string): Action {
  const keyed = row.key === undefined ? {} : { [row.key]: action[row.key] };
  if (row.holder === 'flag') return { ...keyed, type: typesOf(row.word).failure } as Action;
  return { ...keyed, msg, type: typesOf(row.word).failure } as Action;
}

/**
 * The loader of one request: reuse, or load, read and dispatch the Success or Failure; the
 * callback runs once in every case. A load that ends after a sign-out dispatches nothing.
 */
export async function loadSlice(row: Slice, store: StoreApi, action: LooseAction): Promise<void> {
  const callback = action.callback as Callback | undefined;
  const generation = currentGeneration();
  const stale = () => generation !== currentGeneration();
  try {
    if (row.reuse && action.force !== true) {
      const holder = holderAt(store.getState(), row as HolderSlot, keyOf(row, action));
      const data = holder && loadedData(holder);
      if (holder?.loaded && !holder.error && data !== undefined && data !== null) {
        store.dispatch(successOf(row, action, data));
        return;
      }
    }
    try {
      const reply = await row.load(action);
      if (stale()) return;
      if (!isOk(reply)) {
        store.dispatch(failureOf(row, action, replyFailureText(reply)));
        return;
      }
      store.dispatch(successOf(row, action, row.read(reply, { action, store })));
    } catch (err) {
      if (stale()) return;
      store.dispatch(failureOf(row, action, failureText(err)));
    }
  } finally {
    callback?.();
  }
}

/** The effect of a slice: pass the action on, then start the loader for the slice's Request. */
export function sliceEffect(row: Slice): AppMiddleware {
  const { request } = typesOf(row.word);
  return (store, action, next) => {
    next(action);
    if (action.type === request) void loadSlice(row, store, action as LooseAction);
  };
}

/** The reducer map of a table row. */
export function sliceReducers(row: Slice): ReducerMap {
  if (row.holder === 'flag') return flagReducers(row.word, row.field as FlagField);
  const slot = row as HolderSlot;
  return row.detail ? detailReducers(row.word, slot) : holderReducers(row.word, slot);
}

// ---------------------------------------------------------------------------------------------
// Readers.

const rowsOf =
  <M>(model: Model<M>) =>
  (reply: ApiReply) =>
    parseList(reply.rows, model);
const dataListOf =
  <M>(model: Model<M>) =>
  (reply: ApiReply) =>
    parseList(reply.data, model);
const dataOf =
  <M>(model: Model<M>) =>
  (reply: ApiReply) =>
    model.parse(reply.data);

/** Every card is parsed in order; a card never charged gets its first-recharge flag requested on the way. */
function readCardList(reply: ApiReply, { store }: ReadContext): Card[] {
  return listOf(reply.rows).map((element) => {
    const card = Card.parse(element);
    if (card.id && !card.chargeTime) store.dispatch(IsActiveRequestAction({ cardId: card.id }));
    return card;
  });
}

/** An agreement is the first row; no rows at all gives a blank one. */
function readProtocol(reply: ApiReply): Protocol {
  if (reply.rows === undefined || reply.rows === null) return new Protocol();
  const rows = listOf(reply.rows);
  return rows.length === 0 ? new Protocol() : Protocol.parse(rows[0] ?? {});
}

function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('text expected');
  return value;
}

function asObject(value: unknown): { [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('object expected');
  return value as { [key: string]: unknown };
}

/** The offer's texts go to the application object and into every option of `payDetails`. */
function readFirstActivity(reply: ApiReply): FirstActivity[] {
  const data = asObject(reply.data);
  app.activeImg = textOrAbsent(data.activeImg);
  app.activeDesc = textOrAbsent(data.activeDesc);
  app.activeDetail = textOrAbsent(data.activeDetail);
  app.forceActivity = data.forceActivity === 'Y';
  return listOf(data.payDetails).map((element) =>
    FirstActivity.parse({
      ...asObject(element),
      activeImg: data.activeImg ?? null,
      activeDesc: data.activeDesc ?? null,
      activeDetail: data.activeDetail ?? null,
    }),
  );
}

/** A refused flag reply is a failure (the flag stays false), whatever its `data`. */
const readFlag = (reply: ApiReply): boolean => reply.data === true;

// ---------------------------------------------------------------------------------------------
// The table of slices.

export const sliceTable = {
  cardList: { word: 'cardList', field: 'cardList', holder: 'list', load: () => apiGetCardList(), read: readCardList },
  cardPackList: {
    word: 'cardPackList',
    field: 'cardPackList',
    holder: 'list',
    key: 'cardId',
    load: (a) => apiGetCardPackList(a.cardId),
    read: rowsOf(CardPack),
  },
  privacyAgreement: {
    word: 'privacyAgreement',
    field: 'privacyAgreement',
    holder: 'record',
    load: () => apiGetProtocol(APIProtocolType.privacyAgreement),
    read: readProtocol,
  },
  userAgreement: {
    word: 'userAgreement',
    field: 'userAgreement',
    holder: 'record',
    load: () => apiGetProtocol(APIProtocolType.userAgreement),
    read: readProtocol,
  },
  destroyAccount: {
    word: 'destroyAccount',
    field: 'destroyAccount',
    holder: 'record',
    load: () => apiGetProtocol(APIProtocolType.destroyAccount),
    read: readProtocol,
  },
  userManual: {
    word: 'userManual',
    field: 'userManual',
    holder: 'record',
    load: () => apiGetProtocol(APIProtocolType.userManual),
    read: readProtocol,
  },
  incomeList: { word: 'incomeList', field: 'incomeList', holder: 'list', load: () => apiGetIncomeList(), read: rowsOf(Income) },
  addressList: {
    word: 'addressList',
    field: 'addressList',
    holder: 'list',
    reuse: true,
    load: () => apiGetAddressList(),
    read: rowsOf(Address),
  },
  loginConfigList: {
    word: 'loginConfigList',
    field: 'loginConfigList',
    holder: 'list',
    reuse: true,
    load: () => apiGetLoginConfig(),
    read: dataListOf(LoginConfig),
  },
  swapCardLogList: {
    word: 'swapCardLogList',
    field: 'swapCardLogList',
    holder: 'list',
    load: () => apiGetSwapCardLogList(),
    read: rowsOf(SwapCardLog),
  },
  packBuyLogList: {
    word: 'packBuyLogList',
    field: 'packBuyLogList',
    holder: 'list',
    load: () => apiGetPackBuyLogList(),
    read: rowsOf(PackBuyLog),
  },
  complaintList: {
    word: 'complaintList',
    field: 'complaintList',
    holder: 'list',
    load: (a) => apiGetComplaintList(a.phone),
    read: rowsOf(Complaint),
  },
  complaintDetail: {
    word: 'complaintDetail',
    field: 'complaintDetail',
    holder: 'record',
    key: 'id',
    detail: true,
    load: (a) => apiGetComplaintDetail(String(a.id)),
    read: dataOf(Complaint),
  },
  packOrderList: {
    word: 'packOrderList',
    field: 'packOrderList',
    holder: 'list',
    load: (a) => apiGetPackOrderList(a.status),
    read: rowsOf(PackOrder),
  },
  packOrderDetail: {
    word: 'packOrderDetail',
    field: 'packOrderDetail',
    holder: 'record',
    key: 'id',
    detail: true,
    load: (a) => apiGetPackOrderDetail(String(a.id)),
    read: dataOf(PackOrder),
  },
  couponList: { word: 'couponList', field: 'couponList', holder: 'list', load: () => apiGetCouponList(), read: rowsOf(Coupon) },
  firstActivityList: {
    word: 'firstActivityList',
    field: 'firstActivityList',
    holder: 'list',
    key: 'cardId',
    reuse: true,
    load: (a) => apiGetFirstActivityList(a.cardId),
    read: readFirstActivity,
  },
  isActive: {
    word: 'isActive',
    field: 'isActive',
    holder: 'flag',
    key: 'cardId',
    load: (a) => apiIsActive(a.cardId, 'first'),
    read: readFlag,
  },
  isDirectActive: {
    word: 'isDirectActive',
    field: 'isDirectActive',
    holder: 'flag',
    key: 'cardId',
    load: (a) => apiIsActive(a.cardId, 'direct'),
    read: readFlag,
  },
  customServiceUrl: {
    word: 'customServiceUrl',
    field: 'customServiceUrlList',
    holder: 'list',
    reuse: true,
    load: () => apiGetCustomerUrl(),
    read: rowsOf(CustomServiceUrl),
  },
  directRechargeList: {
    word: 'directRechargeList',
    field: 'directRechargeList',
    holder: 'list',
    key: 'cardId',
    load: (a) => apiGetDirectRechargeList(a.cardId),
    read: dataListOf(DirectRecharge),
  },
  invoiceList: { word: 'invoiceList', field: 'invoiceList', holder: 'list', load: () => apiGetInvoiceList(), read: rowsOf(Invoice) },
  invoiceDetail: {
    word: 'invoiceDetail',
    field: 'invoiceDetail',
    holder: 'record',
    key: 'id',
    detail: true,
    load: (a) => apiGetInvoiceDetail(String(a.id)),
    read: dataOf(Invoice),
  },
  invoiceOrderList: {
    word: 'invoiceOrderList',
    field: 'invoiceOrderList',
    holder: 'list',
    load: (a) => apiGetInvoiceOrderList(a.iccid, a.beginCreateTime, a.endCreateTime),
    read: rowsOf(InvoiceOrder),
  },
  sysActivityConfig: {
    word: 'sysActivityConfig',
    field: 'sysActivityConfig',
    holder: 'record',
    key: 'cardId',
    load: (a) => apiGetSysActiveConfig(a.cardId),
    read: dataOf(SysActivityConfig),
  },
} satisfies { [word: string]: Slice };

// The effects and reducer maps of the table, by the names the middleware list and reducer table use.

export const cardEffect = sliceEffect(sliceTable.cardList);
export const cardReducer = () => sliceReducers(sliceTable.cardList);
export const cardPackEffect = sliceEffect(sliceTable.cardPackList);
export const cardPackReducer = () => sliceReducers(sliceTable.cardPackList);
export const privacyAgreementEffect = sliceEffect(sliceTable.privacyAgreement);
export const privacyAgreementReducer = () => sliceReducers(sliceTable.privacyAgreement);
export const userAgreementEffect = sliceEffect(sliceTable.userAgreement);
export const userAgreementReducer = () => sliceReducers(sliceTable.userAgreement);
export const destroyAccountEffect = sliceEffect(sliceTable.destroyAccount);
export const destroyAccountReducer = () => sliceReducers(sliceTable.destroyAccount);
export const userManualEffect = sliceEffect(sliceTable.userManual);
export const userManualReducer = () => sliceReducers(sliceTable.userManual);
export const incomeEffect = sliceEffect(sliceTable.incomeList);
export const incomeReducer = () => sliceReducers(sliceTable.incomeList);
export const addressEffect = sliceEffect(sliceTable.addressList);
export const addressReducer = () => sliceReducers(sliceTable.addressList);
export const loginConfigEffect = sliceEffect(sliceTable.loginConfigList);
export const loginConfigReducer = () => sliceReducers(sliceTable.loginConfigList);
export const swapCardLogEffect = sliceEffect(sliceTable.swapCardLogList);
export const swapCardLogReducer = () => sliceReducers(sliceTable.swapCardLogList);
export const packBuyLogEffect = sliceEffect(sliceTable.packBuyLogList);
export const packBuyLogReducer = () => sliceReducers(sliceTable.packBuyLogList);
export const complaintListEffect = sliceEffect(sliceTable.complaintList);
export const complaintListReducer = () => sliceReducers(sliceTable.complaintList);
export const complaintDetailEffect = sliceEffect(sliceTable.complaintDetail);
export const complaintDetailReducer = () => sliceReducers(sliceTable.complaintDetail);
export const packOrderListEffect = sliceEffect(sliceTable.packOrderList);
export const packOrderListReducer = () => sliceReducers(sliceTable.packOrderList);
export const packOrderDetailEffect = sliceEffect(sliceTable.packOrderDetail);
export const packOrderDetailReducer = () => sliceReducers(sliceTable.packOrderDetail);
export const couponEffect = sliceEffect(sliceTable.couponList);
export const couponReducer = () => sliceReducers(sliceTable.couponList);
export const firstActivityEffect = sliceEffect(sliceTable.firstActivityList);
export const firstActivityReducer = () => sliceReducers(sliceTable.firstActivityList);
export const isActiveEffect = sliceEffect(sliceTable.isActive);
export const isActiveReducer = () => sliceReducers(sliceTable.isActive);
export const isDirectActiveEffect = sliceEffect(sliceTable.isDirectActive);
export const isDirectActiveReducer = () => sliceReducers(sliceTable.isDirectActive);
export const customServiceUrlEffect = sliceEffect(sliceTable.customServiceUrl);
export const customServiceUrlReducer = () => sliceReducers(sliceTable.customServiceUrl);
export const directRechargeEffect = sliceEffect(sliceTable.directRechargeList);
export const directRechargeReducer = () => sliceReducers(sliceTable.directRechargeList);
export const invoiceEffect = sliceEffect(sliceTable.invoiceList);
export const invoiceReducer = () => sliceReducers(sliceTable.invoiceList);
export const invoiceDetailEffect = sliceEffect(sliceTable.invoiceDetail);
export const invoiceDetailReducer = () => sliceReducers(sliceTable.invoiceDetail);
export const invoiceOrderEffect = sliceEffect(sliceTable.invoiceOrderList);
export const invoiceOrderReducer = () => sliceReducers(sliceTable.invoiceOrderList);
export const sysActivityConfigEffect = sliceEffect(sliceTable.sysActivityConfig);
export const sysActivityConfigReducer = () => sliceReducers(sliceTable.sysActivityConfig);
