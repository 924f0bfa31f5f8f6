import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { app } from '../app';
import { ColorPrint } from '../utils/colorPrint';
import { actionTypeText, type Action } from './actions';
import type { RecordList } from './RecordList';
import type { Record } from './Record';
import type { User } from './model/User';
import type { CurrentCard } from './model/CurrentCard';
import type { Card } from './model/Card';
import type { CardPack } from './model/CardPack';
import type { Protocol } from './model/Protocol';
import type { Income } from './model/Income';
import type { Address } from './model/Address';
import type { LoginConfig } from './model/LoginConfig';
import type { SwapCardLog } from './model/SwapCardLog';
import type { PackBuyLog } from './model/PackBuyLog';
import type { Complaint } from './model/Complaint';
import type { PackOrder } from './model/PackOrder';
import type { Coupon } from './model/Coupon';
import type { FirstActivity } from './model/FirstActivity';
import type { PayTypeConfig } from './model/PayTypeConfig';
import type { CustomServiceUrl } from './model/CustomServiceUrl';
import type { DirectRecharge } from './model/DirectRecharge';
import type { Invoice } from './model/Invoice';
import type { InvoiceOrder } from './model/InvoiceOrder';
import type { SysActivityConfig } from './model/SysActivityConfig';
import {
  addressEffect,
  addressReducer,
  cardEffect,
  cardPackEffect,
  cardPackReducer,
  cardReducer,
  complaintDetailEffect,
  complaintDetailReducer,
  complaintListEffect,
  complaintListReducer,
  couponEffect,
  couponReducer,
  customServiceUrlEffect,
  customServiceUrlReducer,
  destroyAccountEffect,
  destroyAccountReducer,
  directRechargeEffect,
  directRechargeReducer,
  firstActivityEffect,
  firstActivityReducer,
  incomeEffect,
  incomeReducer,
  invoiceDetailEffect,
  invoiceDetailReducer,
  invoiceEffect,
  invoiceOrderEffect,
  invoiceOrderReducer,
  invoiceReducer,
  isActiveEffect,
  isActiveReducer,
  isDirectActiveEffect,
  isDirectActiveReducer,
  loginConfigEffect,
  loginConfigReducer,
  packBuyLogEffect,
  packBuyLogReducer,
  packOrderDetailEffect,
  packOrderDetailReducer,
  packOrderListEffect,
  packOrderListReducer,
  privacyAgreementEffect,
  privacyAgreementReducer,
  swapCardLogEffect,
  swapCardLogReducer,
  sysActivityConfigEffect,
  sysActivityConfigReducer,
  userAgreementEffect,
  userAgreementReducer,
  userManualEffect,
  userManualReducer,
} from './slices';
import { startUpReducer, startupEffect } from './reducer/startupReducer';
import { userEffect, userReducer } from './reducer/userReducer';
import { logoutEffect, logoutReducer } from './reducer/logoutReducer';
import { payTypeConfigEffect, payTypeConfigReducer } from './reducer/payTypeConfigReducer';

/** A map slice: holders (or flags) by the text of their key. */
export type KeyedMap<T> = { [key: string]: T };

/**
 * The store's state. Every slice but `status` is absent until a reducer first handles one of its
 * actions. Copies share their holders and maps, which reducers change in place.
 */
export class AppState {
  status = 'noRequest';
  user: Record<User> | undefined = undefined;
  currentCard: CurrentCard | undefined = undefined;
  cardList: RecordList<Card> | undefined = undefined;
  directRechargeList: KeyedMap<RecordList<DirectRecharge>> | undefined = undefined;
  couponList: RecordList<Coupon> | undefined = undefined;
  /** By card id. */
  cardPackList: KeyedMap<RecordList<CardPack>> | undefined = undefined;
  incomeList: RecordList<Income> | undefined = undefined;
  /** By card id. */
  sysActivityConfig: KeyedMap<Record<SysActivityConfig>> | undefined = undefined;
  invoiceOrderList: RecordList<InvoiceOrder> | undefined = undefined;
  invoiceList: RecordList<Invoice> | undefined = undefined;
  /** By invoice application id. */
  invoiceDetail: KeyedMap<Record<Invoice>> | undefined = undefined;
  packBuyLogList: RecordList<PackBuyLog> | undefined = undefined;
  swapCardLogList: RecordList<SwapCardLog> | undefined = undefined;
  addressList: RecordList<Address> | undefined = undefined;
  loginConfigList: RecordList<LoginConfig> | undefined = undefined;
  complaintList: RecordList<Complaint> | undefined = undefined;
  /** By work-order id. */
  complaintDetail: KeyedMap<Record<Complaint>> | undefined = undefined;
  packOrderList: RecordList<PackOrder> | undefined = undefined;
  /** By order id. */
  packOrderDetail: KeyedMap<Record<PackOrder>> | undefined = undefined;
  privacyAgreement: Record<Protocol> | undefined = undefined;
  userAgreement: Record<Protocol> | undefined = undefined;
  /** The account cancellation notice. */
  destroyAccount: Record<Protocol> | undefined = undefined;
  userManual: Record<Protocol> | undefined = undefined;
  /** By card id: a first-recharge activity is open for the card. */
  isActive: KeyedMap<boolean> | undefined = undefined;
  /** By card id: a direct-recharge activity is open for the card. */
  isDirectActive: KeyedMap<boolean> | undefined = undefined;
  /** By card id. */
  firstActivityList: KeyedMap<RecordList<FirstActivity>> | undefined = undefined;
  /** By scene: "1" package purchase, "2" wallet recharge and activity. */
  payTypeConfigList: KeyedMap<RecordList<PayTypeConfig>> | undefined = undefined;
  customServiceUrlList: RecordList<CustomServiceUrl> | undefined = undefined;

  /** A shallow copy: the same holders, maps and models. */
  clone(): AppState {
    return Object.assign(new AppState(), this);
  }
}

/** A fresh state: `status` "noRequest", every slice absent. */
export function initialState(): AppState {
  return new AppState();
}

// ---------------------------------------------------------------------------------------------
// Sign-in generation: a load captures it when it starts and drops its result when a sign-out
// has bumped it meanwhile, so nothing of the previous user lands in the next user's state.

let generation = 0;

/** The current sign-in generation; capture it when a load starts. */
export function currentGeneration(): number {
  return generation;
}

/** Starts a new sign-in generation; the sign-out reset calls it. */
export function bumpGeneration(): void {
  generation += 1;
}

/** True while no sign-out has happened since `captured` was taken. */
export function isCurrentGeneration(captured: number): boolean {
  return captured === generation;
}

// ---------------------------------------------------------------------------------------------
// Reducers and middleware.

/** A reducer of one action type. */
export type AppReducer = (state: AppState, action: any) => AppState;
/** The reducers of one file, by the action types they serve. */
export type ReducerMap = { [type: string]: AppReducer };
/** What a middleware and a loader may do with the store. */
export interface StoreApi {
  getState(): AppState;
  dispatch(action: Action): unknown;
}
/** A middleware: passes the action on with `next` and may act on it afterwards. */
export type AppMiddleware = (store: StoreApi, action: Action, next: (action: Action) => void) => void;

let subReducer: Map<string, AppReducer> | undefined;

/** The table of all reducers, merged from the 29 reducer maps. */
export function collectReducer(): Map<string, AppReducer> {
  const table = new Map<string, AppReducer>();
  const maps = [
    startUpReducer,
    userReducer,
    logoutReducer,
    cardReducer,
    cardPackReducer,
    privacyAgreementReducer,
    userAgreementReducer,
    destroyAccountReducer,
    userManualReducer,
    incomeReducer,
    addressReducer,
    loginConfigReducer,
    swapCardLogReducer,
    packBuyLogReducer,
    complaintListReducer,
    complaintDetailReducer,
    packOrderListReducer,
    packOrderDetailReducer,
    couponReducer,
    firstActivityReducer,
    payTypeConfigReducer,
    isActiveReducer,
    isDirectActiveReducer,
    customServiceUrlReducer,
    directRechargeReducer,
    invoiceReducer,
    invoiceDetailReducer,
    invoiceOrderReducer,
    sysActivityConfigReducer,
  ];
  for (const map of maps) {
    for (const [type, reducer] of Object.entries(map())) table.set(type, reducer);
  }
  return table;
}

/** Looks the action's type up in the reducer table; an unknown type leaves the state unchanged. */
export function mainReducer(state: AppState = initialState(), action: { type: string }): AppState {
  subReducer ??= collectReducer();
  const reducer = subReducer.get(action.type);
  return reducer ? reducer(state, action) : state;
}

/** Logs the type of every dispatched action, then passes it on. */
export const storeLog: AppMiddleware = (_store, action, next) => {
  ColorPrint.colour(
    ['💙store', '->', 'action: ', actionTypeText(action.type)],
    ['\x1b[33m', '\x1b[35m', '\x1b[32m', '\x1b[36m'],
  );
  next(action);
};

/** The middleware list, in dispatch order. */
export function allMiddleware(): AppMiddleware[] {
  return [
    storeLog,
    startupEffect,
    userEffect,
    logoutEffect,
    cardEffect,
    cardPackEffect,
    privacyAgreementEffect,
    userAgreementEffect,
    destroyAccountEffect,
    userManualEffect,
    incomeEffect,
    addressEffect,
    loginConfigEffect,
    swapCardLogEffect,
    packBuyLogEffect,
    complaintListEffect,
    complaintDetailEffect,
    packOrderListEffect,
    packOrderDetailEffect,
    couponEffect,
    firstActivityEffect,
    payTypeConfigEffect,
    isActiveEffect,
    isDirectActiveEffect,
    customServiceUrlEffect,
    directRechargeEffect,
    invoiceEffect,
    invoiceDetailEffect,
    invoiceOrderEffect,
    sysActivityConfigEffect,
  ];
}

function toReduxMiddleware(middleware: AppMiddleware): Middleware<object, AppState> {
  return (api) => (next) => (action) => {
    middleware(api as StoreApi, action as Action, (passed) => {
      next(passed);
    });
  };
}

// ---------------------------------------------------------------------------------------------
// The change stream: one state per reduced action, delivered later on the event loop, in order,
// to the listeners that were subscribed when the action was reduced.

/** A listener's subscription; `cancel` stops every delivery, pending ones included. */
export interface Subscription {
  cancel(): void;
}

/** The store's broadcast stream of states. */
export interface ChangeStream {
  listen(listener: (state: AppState) => void): Subscription;
}

class StateStream implements ChangeStream {
  private listeners: { fn: (state: AppState) => void; active: boolean }[] = [];
  private queue: { state: AppState; to: { fn: (state: AppState) => void; active: boolean }[] }[] = [];
  private scheduled = false;

  listen(listener: (state: AppState) => void): Subscription {
    const entry = { fn: listener, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((e) => e !== entry);
      },
    };
  }

  add(state: AppState): void {
    this.queue.push({ state, to: [...this.listeners] });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    while (this.queue.length > 0) {
      const { state, to } = this.queue.shift()!;
      for (const entry of to) {
        if (!entry.active) continue;
        try {
          entry.fn(state);
        } catch (err) {
          // a failing listener must not starve the others; the error still surfaces
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    }
  }
}

const streams = new WeakMap<object, StateStream>();

/** The change stream of a store (made on first use for a store not made by `createAppStore`). */
export function storeChanges(store: Store<AppState>): ChangeStream {
  let stream = streams.get(store);
  if (!stream) {
    const made = new StateStream();
    store.subscribe(() => made.add(store.getState()));
    streams.set(store, made);
    stream = made;
  }
  return stream;
}

/** The store type of the app: a redux store with its change stream. */
export type AppStore = Store<AppState> & { onChange: ChangeStream };

/** The app's store: `mainReducer`, `initialState()` and `allMiddleware()`. */
export function createAppStore(): AppStore {
  const store = createStore(
    mainReducer,
    initialState(),
    applyMiddleware(...allMiddleware().map(toReduxMiddleware)),
  ) as Store<AppState>;
  return Object.assign(store, { onChange: storeChanges(store) });
}

/** Sends an action to the app's store; returns when the middleware and reducers are done with it. */
export function dispatch(action: Action): void {
  app.store.dispatch(action as unknown as UnknownAction);
}
