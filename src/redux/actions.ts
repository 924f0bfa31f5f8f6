/*
 * Defines the messages sent to the store and the functions that build them. A trio follows one
 * path: a Request states what to load and may carry a callback, then a Success brings the data or
 * a Failure ends the load without it. `creator` builds all of them except the start-up action,
 * stamping each with one `ActionType`; that literal tag lets a handler narrow a union of actions
 * to the right fields. Where a slice keeps one entry per card, id or scene, the key travels with
 * the answers too, so they can be filed without remembering the Request. Nothing here loads data
 * or holds state.
 */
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

/** Every action the store knows: a Request, Success and Failure per slice, plus start-up and sign-out. */
export enum ActionType {
  /**
   * These first two stand alone, with no Success or Failure to wait for. The others come in
   * threes, so a new slice needs three members here and three creators below.
   */
  startup = 'startup',
  logoutRequest = 'logoutRequest',
  userRequest = 'userRequest',
  userSuccess = 'userSuccess',
  userFailure = 'userFailure',
  cardListRequest = 'cardListRequest',
  cardListSuccess = 'cardListSuccess',
  cardListFailure = 'cardListFailure',
  cardPackListRequest = 'cardPackListRequest',
  cardPackListSuccess = 'cardPackListSuccess',
  cardPackListFailure = 'cardPackListFailure',
  privacyAgreementRequest = 'privacyAgreementRequest',
  privacyAgreementSuccess = 'privacyAgreementSuccess',
  privacyAgreementFailure = 'privacyAgreementFailure',
  userAgreementRequest = 'userAgreementRequest',
  userAgreementSuccess = 'userAgreementSuccess',
  userAgreementFailure = 'userAgreementFailure',
  destroyAccountRequest = 'destroyAccountRequest',
  destroyAccountSuccess = 'destroyAccountSuccess',
  destroyAccountFailure = 'destroyAccountFailure',
  userManualRequest = 'userManualRequest',
  userManualSuccess = 'userManualSuccess',
  userManualFailure = 'userManualFailure',
  incomeListRequest = 'incomeListRequest',
  incomeListSuccess = 'incomeListSuccess',
  incomeListFailure = 'incomeListFailure',
  addressListRequest = 'addressListRequest',
  addressListSuccess = 'addressListSuccess',
  addressListFailure = 'addressListFailure',
  loginConfigListRequest = 'loginConfigListRequest',
  loginConfigListSuccess = 'loginConfigListSuccess',
  loginConfigListFailure = 'loginConfigListFailure',
  swapCardLogListRequest = 'swapCardLogListRequest',
  swapCardLogListSuccess = 'swapCardLogListSuccess',
  swapCardLogListFailure = 'swapCardLogListFailure',
  packBuyLogListRequest = 'packBuyLogListRequest',
  packBuyLogListSuccess = 'packBuyLogListSuccess',
  packBuyLogListFailure = 'packBuyLogListFailure',
  complaintListRequest = 'complaintListRequest',
  complaintListSuccess = 'complaintListSuccess',
  complaintListFailure = 'complaintListFailure',
  complaintDetailRequest = 'complaintDetailRequest',
  complaintDetailSuccess = 'complaintDetailSuccess',
  complaintDetailFailure = 'complaintDetailFailure',
  packOrderListRequest = 'packOrderListRequest',
  packOrderListSuccess = 'packOrderListSuccess',
  packOrderListFailure = 'packOrderListFailure',
  packOrderDetailRequest = 'packOrderDetailRequest',
  packOrderDetailSuccess = 'packOrderDetailSuccess',
  packOrderDetailFailure = 'packOrderDetailFailure',
  couponListRequest = 'couponListRequest',
  couponListSuccess = 'couponListSuccess',
  couponListFailure = 'couponListFailure',
  /**
   * The creators of these three leave out the word List: searching for `FirstActivityRequest`
   * finds the creator but not this member.
   */
  firstActivityListRequest = 'firstActivityListRequest',
  firstActivityListSuccess = 'firstActivityListSuccess',
  firstActivityListFailure = 'firstActivityListFailure',
  payTypeConfigListRequest = 'payTypeConfigListRequest',
  payTypeConfigListSuccess = 'payTypeConfigListSuccess',
  payTypeConfigListFailure = 'payTypeConfigListFailure',
  isActiveRequest = 'isActiveRequest',
  isActiveSuccess = 'isActiveSuccess',
  isActiveFailure = 'isActiveFailure',
  isDirectActiveRequest = 'isDirectActiveRequest',
  isDirectActiveSuccess = 'isDirectActiveSuccess',
  isDirectActiveFailure = 'isDirectActiveFailure',
  /**
   * Here it is the creators that add the word List, as in `CustomServiceUrlListRequestAction`,
   * while the members go without it.
   */
  customServiceUrlRequest = 'customServiceUrlRequest',
  customServiceUrlSuccess = 'customServiceUrlSuccess',
  customServiceUrlFailure = 'customServiceUrlFailure',
  directRechargeListRequest = 'directRechargeListRequest',
  directRechargeListSuccess = 'directRechargeListSuccess',
  directRechargeListFailure = 'directRechargeListFailure',
  invoiceListRequest = 'invoiceListRequest',
  invoiceListSuccess = 'invoiceListSuccess',
  invoiceListFailure = 'invoiceListFailure',
  invoiceDetailRequest = 'invoiceDetailRequest',
  invoiceDetailSuccess = 'invoiceDetailSuccess',
  invoiceDetailFailure = 'invoiceDetailFailure',
  invoiceOrderListRequest = 'invoiceOrderListRequest',
  invoiceOrderListSuccess = 'invoiceOrderListSuccess',
  invoiceOrderListFailure = 'invoiceOrderListFailure',
  sysActivityConfigRequest = 'sysActivityConfigRequest',
  sysActivityConfigSuccess = 'sysActivityConfigSuccess',
  sysActivityConfigFailure = 'sysActivityConfigFailure',
}

/** "ActionType." followed by the member's name. */
export function actionTypeText(type: ActionType): string {
  // This works because each member's string equals its name: `ActionType.userRequest` holds
  // `userRequest`, which gives `ActionType.userRequest` as text. A member given another string
  // would print that string instead of its name, so keep the two equal.
  return `ActionType.${type}`;
}

/** Base of all actions: a plain object tagged with its `ActionType`, never changed after it is made. */
export interface Action {
  /**
   * Code that holds a bare `Action` can read just this field. Comparing it opens up the other
   * fields only when the variable is typed as a union of the concrete actions, each of which fixes
   * `type` to a single member.
   */
  readonly type: ActionType;
}

/** Completion callback of a Request: called once when its load has ended, however it ended. */
export type Callback = () => void;

/** Ids that arrive from route arguments may be numbers; the store keys everything by their text. */
export type Id = string | number;

/**
 * Decides whether the fields argument may be left out. If an empty object would satisfy `F`,
 * `Partial<F> extends F` holds and the argument is optional: `{ callback?: Callback }` allows
 * `CardListRequestAction()`. A single required field, such as `cardId`, fails the test and the
 * compiler insists on the argument. `Readonly` is shallow: `data` cannot be reassigned on an
 * action, but the array behind it can still be altered, so handlers must copy it before changing
 * it.
 */
type Creator<T extends ActionType, F extends object> = (
  ...args: Partial<F> extends F ? [fields?: F] : [fields: F]
) => { readonly type: T } & Readonly<F>;

/** Makes the creator of one action: its fields as one object, its `type` fixed. */
function creator<F extends object = object>() {
  // The work is split into two calls because TypeScript cannot infer one type argument while
  // another is written out: the first call takes `F`, the second infers `T` as one exact enum
  // member. The fields are spread before `type`, so a stray `type` among them cannot replace the
  // fixed one. With no argument, `{}` is spread and only `type` remains; the cast to `F` holds
  // because `Creator` allows that only when no field is required. The copy is shallow, so arrays
  // and callbacks are still the caller's own.
  return <T extends ActionType>(type: T): Creator<T, F> =>
    (...args) => ({ ...(args[0] ?? ({} as F)), type });
}

// Start-up and sign-out.

export const StartupAction = (fields: { value: string }) => ({
  type: ActionType.startup as const,
  value: fields.value,
  // Reads `fields.value` from the closure and not `this.value`, so a spread copy given another
  // `value` still prints the one from creation. For the value `a` the text is
  // `type:ActionType.startup,value:a`. This method is the reason the action is written by hand:
  // `creator` adds nothing but the fields and the type.
  toString(): string {
    return `type:${actionTypeText(ActionType.startup)},value:${fields.value}`;
  },
});
/**
 * The type may share its name with the function above because TypeScript keeps values and types
 * apart, so one import serves both. Being derived with `ReturnType`, it follows the creator: a
 * field added there reaches the handlers without a second edit. The same pairing is used for the
 * creators below.
 */
export type StartupAction = ReturnType<typeof StartupAction>;
/**
 * `F` falls back to `object`, so no fields are needed: `LogoutRequestAction()` gives `{ type:
 * 'logoutRequest' }`.
 */
export const LogoutRequestAction = creator()(ActionType.logoutRequest);
export type LogoutRequestAction = ReturnType<typeof LogoutRequestAction>;

// User.

/** Called once when a user load ends, with the card and user it read (a default `User` when none). */
export type UserCallback = (result: { mcard?: CurrentCard; user: User }) => void;
/**
 * Unlike the plain `Callback`, this one is handed the result, so the caller can go on with the
 * user without reading the store. The function travels inside the action, which means that a
 * Request carrying one cannot be turned into JSON and back without losing it.
 */
export const UserRequestAction = creator<{ callback?: UserCallback }>()(ActionType.userRequest);
export type UserRequestAction = ReturnType<typeof UserRequestAction>;
/**
 * The card is called `card` here but `mcard` in the result of `UserCallback`. As both are
 * optional, a variable of the callback's result type compiles as the argument and leaves `card`
 * unset, so map the name by hand.
 */
export const UserSuccessAction = creator<{ user: User; card?: CurrentCard }>()(ActionType.userSuccess);
export type UserSuccessAction = ReturnType<typeof UserSuccessAction>;
export const UserFailureAction = creator<{ msg: string }>()(ActionType.userFailure);
export type UserFailureAction = ReturnType<typeof UserFailureAction>;

// Card list.

export const CardListRequestAction = creator<{ callback?: Callback }>()(ActionType.cardListRequest);
export type CardListRequestAction = ReturnType<typeof CardListRequestAction>;
/**
 * `data` is required, so an empty list has to be sent as `[]` and cannot be left out.
 */
export const CardListSuccessAction = creator<{ data: Card[] }>()(ActionType.cardListSuccess);
export type CardListSuccessAction = ReturnType<typeof CardListSuccessAction>;
export const CardListFailureAction = creator<{ msg: string }>()(ActionType.cardListFailure);
export type CardListFailureAction = ReturnType<typeof CardListFailureAction>;

// Packages of a card, keyed by card id.

export const CardPackListRequestAction = creator<{ cardId: string; callback?: Callback }>()(
  ActionType.cardPackListRequest,
);
export type CardPackListRequestAction = ReturnType<typeof CardPackListRequestAction>;
/**
 * `cardId` comes back beside the packages because loads for two cards can overlap. If card 2 is
 * answered before card 1, each answer still names its own entry and neither list lands under the
 * wrong card.
 */
export const CardPackListSuccessAction = creator<{ data: CardPack[]; cardId: string }>()(ActionType.cardPackListSuccess);
export type CardPackListSuccessAction = ReturnType<typeof CardPackListSuccessAction>;
/**
 * The error belongs to one card's entry, so the key is needed here as well. `cardId` is plain
 * `string` in this slice, not `Id`: a numeric id must be turned into text before the action is
 * built.
 */
export const CardPackListFailureAction = creator<{ msg: string; cardId: string }>()(ActionType.cardPackListFailure);
export type CardPackListFailureAction = ReturnType<typeof CardPackListFailureAction>;

// The four agreement texts.

export const PrivacyAgreementRequestAction = creator()(ActionType.privacyAgreementRequest);
export type PrivacyAgreementRequestAction = ReturnType<typeof PrivacyAgreementRequestAction>;
/**
 * Carries one `Protocol`, not a list. All four agreement trios have the same fields, so using the
 * wrong creator still compiles and delivers the text under another slice's type; `type` is all
 * that separates them.
 */
export const PrivacyAgreementSuccessAction = creator<{ data: Protocol }>()(ActionType.privacyAgreementSuccess);
export type PrivacyAgreementSuccessAction = ReturnType<typeof PrivacyAgreementSuccessAction>;
export const PrivacyAgreementFailureAction = creator<{ msg: string }>()(ActionType.privacyAgreementFailure);
export type PrivacyAgreementFailureAction = ReturnType<typeof PrivacyAgreementFailureAction>;

export const UserAgreementRequestAction = creator()(ActionType.userAgreementRequest);
export type UserAgreementRequestAction = ReturnType<typeof UserAgreementRequestAction>;
export const UserAgreementSuccessAction = creator<{ data: Protocol }>()(ActionType.userAgreementSuccess);
export type UserAgreementSuccessAction = ReturnType<typeof UserAgreementSuccessAction>;
export const UserAgreementFailureAction = creator<{ msg: string }>()(ActionType.userAgreementFailure);
export type UserAgreementFailureAction = ReturnType<typeof UserAgreementFailureAction>;

export const DestroyAccountRequestAction = creator()(ActionType.destroyAccountRequest);
export type DestroyAccountRequestAction = ReturnType<typeof DestroyAccountRequestAction>;
/**
 * Carries a `Protocol` like the other three agreement trios, so receiving it says that a text has
 * arrived, not that an account has been removed.
 */
export const DestroyAccountSuccessAction = creator<{ data: Protocol }>()(ActionType.destroyAccountSuccess);
export type DestroyAccountSuccessAction = ReturnType<typeof DestroyAccountSuccessAction>;
export const DestroyAccountFailureAction = creator<{ msg: string }>()(ActionType.destroyAccountFailure);
export type DestroyAccountFailureAction = ReturnType<typeof DestroyAccountFailureAction>;

export const UserManualRequestAction = creator()(ActionType.userManualRequest);
export type UserManualRequestAction = ReturnType<typeof UserManualRequestAction>;
export const UserManualSuccessAction = creator<{ data: Protocol }>()(ActionType.userManualSuccess);
export type UserManualSuccessAction = ReturnType<typeof UserManualSuccessAction>;
export const UserManualFailureAction = creator<{ msg: string }>()(ActionType.userManualFailure);
export type UserManualFailureAction = ReturnType<typeof UserManualFailureAction>;

// Wallet records.

export const IncomeListRequestAction = creator<{ callback: Callback }>()(ActionType.incomeListRequest);
/**
 * The callback is required in this Request, so the creator cannot be called without an argument,
 * as `CardListRequestAction()` can. `PackBuyLogListRequestAction` has the same rule.
 */
export type IncomeListRequestAction = ReturnType<typeof IncomeListRequestAction>;
export const IncomeListSuccessAction = creator<{ data: Income[] }>()(ActionType.incomeListSuccess);
export type IncomeListSuccessAction = ReturnType<typeof IncomeListSuccessAction>;
export const IncomeListFailureAction = creator<{ msg: string }>()(ActionType.incomeListFailure);
export type IncomeListFailureAction = ReturnType<typeof IncomeListFailureAction>;

// Delivery addresses (reused unless `force`).

export const AddressListRequestAction = creator<{ callback?: Callback; force?: boolean }>()(
  ActionType.addressListRequest,
);
/**
 * Both fields may be missing: `AddressListRequestAction()` leaves `force` undefined, which counts
 * as not forced. A page that needs a fresh list, for example after an address was saved, has to
 * pass `{ force: true }`.
 */
export type AddressListRequestAction = ReturnType<typeof AddressListRequestAction>;
export const AddressListSuccessAction = creator<{ data: Address[] }>()(ActionType.addressListSuccess);
export type AddressListSuccessAction = ReturnType<typeof AddressListSuccessAction>;
export const AddressListFailureAction = creator<{ msg: string }>()(ActionType.addressListFailure);
export type AddressListFailureAction = ReturnType<typeof AddressListFailureAction>;

// Sign-in methods (reused unless `force`).

export const LoginConfigListRequestAction = creator<{ callback?: Callback; force?: boolean }>()(
  ActionType.loginConfigListRequest,
);
export type LoginConfigListRequestAction = ReturnType<typeof LoginConfigListRequestAction>;
/**
 * The action does not say whether the load was forced, so a handler treats both cases alike.
 */
export const LoginConfigListSuccessAction = creator<{ data: LoginConfig[] }>()(ActionType.loginConfigListSuccess);
export type LoginConfigListSuccessAction = ReturnType<typeof LoginConfigListSuccessAction>;
export const LoginConfigListFailureAction = creator<{ msg: string }>()(ActionType.loginConfigListFailure);
export type LoginConfigListFailureAction = ReturnType<typeof LoginConfigListFailureAction>;

// Card swap records.

export const SwapCardLogListRequestAction = creator<{ callback?: Callback }>()(ActionType.swapCardLogListRequest);
export type SwapCardLogListRequestAction = ReturnType<typeof SwapCardLogListRequestAction>;
export const SwapCardLogListSuccessAction = creator<{ data: SwapCardLog[] }>()(ActionType.swapCardLogListSuccess);
export type SwapCardLogListSuccessAction = ReturnType<typeof SwapCardLogListSuccessAction>;
export const SwapCardLogListFailureAction = creator<{ msg: string }>()(ActionType.swapCardLogListFailure);
export type SwapCardLogListFailureAction = ReturnType<typeof SwapCardLogListFailureAction>;

// Package purchase records.

export const PackBuyLogListRequestAction = creator<{ callback: Callback }>()(ActionType.packBuyLogListRequest);
export type PackBuyLogListRequestAction = ReturnType<typeof PackBuyLogListRequestAction>;
export const PackBuyLogListSuccessAction = creator<{ data: PackBuyLog[] }>()(ActionType.packBuyLogListSuccess);
export type PackBuyLogListSuccessAction = ReturnType<typeof PackBuyLogListSuccessAction>;
export const PackBuyLogListFailureAction = creator<{ msg: string }>()(ActionType.packBuyLogListFailure);
export type PackBuyLogListFailureAction = ReturnType<typeof PackBuyLogListFailureAction>;

// Work orders.

export const ComplaintListRequestAction = creator<{ phone: string; callback: Callback }>()(
  ActionType.complaintListRequest,
);
export type ComplaintListRequestAction = ReturnType<typeof ComplaintListRequestAction>;
/**
 * The Request's `phone` is not repeated here. A handler cannot tell from this action which number
 * the list was asked for, and the slice has no key to keep the lists of two numbers apart.
 */
export const ComplaintListSuccessAction = creator<{ data: Complaint[] }>()(ActionType.complaintListSuccess);
export type ComplaintListSuccessAction = ReturnType<typeof ComplaintListSuccessAction>;
export const ComplaintListFailureAction = creator<{ msg: string }>()(ActionType.complaintListFailure);
export type ComplaintListFailureAction = ReturnType<typeof ComplaintListFailureAction>;

// One work order, keyed by its id. A Success also names the id it was asked for.

/** `refresh` is carried for the pages; the loader requests the work order whatever it says. */
export const ComplaintDetailRequestAction = creator<{ id: Id; callback: Callback; refresh?: boolean }>()(
  ActionType.complaintDetailRequest,
);
/**
 * `id` may be a number or text, so 7 from one caller and `'7'` from another mean the same work
 * order. Compare ids by their text, since `7 === '7'` is false.
 */
export type ComplaintDetailRequestAction = ReturnType<typeof ComplaintDetailRequestAction>;
/**
 * If `id` is left out, `data` is all that remains to tell which work order this is. Pass the id
 * from the Request where it is known, so that the entry the page is waiting on is the one that
 * gets filled.
 */
export const ComplaintDetailSuccessAction = creator<{ data: Complaint; id?: Id }>()(ActionType.complaintDetailSuccess);
export type ComplaintDetailSuccessAction = ReturnType<typeof ComplaintDetailSuccessAction>;
/**
 * `id` is required here though optional on the Success: a Failure has no `data` from which the
 * entry could be found.
 */
export const ComplaintDetailFailureAction = creator<{ id: Id; msg: string }>()(ActionType.complaintDetailFailure);
export type ComplaintDetailFailureAction = ReturnType<typeof ComplaintDetailFailureAction>;

// Package orders; `status` "wait" asks for the waiting ones only.

export const PackOrderListRequestAction = creator<{ callback?: Callback; status?: string }>()(
  ActionType.packOrderListRequest,
);
export type PackOrderListRequestAction = ReturnType<typeof PackOrderListRequestAction>;
/**
 * The Request's `status` is not repeated. A list limited to the waiting orders and a full one
 * arrive in the same shape, so this action alone does not show which of the two it holds.
 */
export const PackOrderListSuccessAction = creator<{ data: PackOrder[] }>()(ActionType.packOrderListSuccess);
export type PackOrderListSuccessAction = ReturnType<typeof PackOrderListSuccessAction>;
export const PackOrderListFailureAction = creator<{ msg: string }>()(ActionType.packOrderListFailure);
export type PackOrderListFailureAction = ReturnType<typeof PackOrderListFailureAction>;

/**
 * The callback is optional, in contrast to `ComplaintDetailRequestAction`, so `{ id }` is enough.
 * Calling with no argument is still rejected because `id` is required.
 */
export const PackOrderDetailRequestAction = creator<{ id: Id; callback?: Callback }>()(ActionType.packOrderDetailRequest);
export type PackOrderDetailRequestAction = ReturnType<typeof PackOrderDetailRequestAction>;
export const PackOrderDetailSuccessAction = creator<{ data: PackOrder; id?: Id }>()(ActionType.packOrderDetailSuccess);
export type PackOrderDetailSuccessAction = ReturnType<typeof PackOrderDetailSuccessAction>;
export const PackOrderDetailFailureAction = creator<{ id: Id; msg: string }>()(ActionType.packOrderDetailFailure);
export type PackOrderDetailFailureAction = ReturnType<typeof PackOrderDetailFailureAction>;

// Coupons.

export const CouponListRequestAction = creator<{ callback?: Callback }>()(ActionType.couponListRequest);
export type CouponListRequestAction = ReturnType<typeof CouponListRequestAction>;
export const CouponListSuccessAction = creator<{ data: Coupon[] }>()(ActionType.couponListSuccess);
export type CouponListSuccessAction = ReturnType<typeof CouponListSuccessAction>;
export const CouponListFailureAction = creator<{ msg: string }>()(ActionType.couponListFailure);
export type CouponListFailureAction = ReturnType<typeof CouponListFailureAction>;

// First-recharge offers of a card, keyed by card id (reused once loaded).

/** Without `force`, a card's offers already loaded without an error are delivered again and not requested. */
export const FirstActivityRequestAction = creator<{ cardId: string; force?: boolean; callback?: Callback }>()(
  ActionType.firstActivityListRequest,
);
export type FirstActivityRequestAction = ReturnType<typeof FirstActivityRequestAction>;
export const FirstActivitySuccessAction = creator<{ data: FirstActivity[]; cardId: string }>()(
  ActionType.firstActivityListSuccess,
);
export type FirstActivitySuccessAction = ReturnType<typeof FirstActivitySuccessAction>;
/**
 * A card whose offers ended in an error does not count as loaded, so the next Request for it loads
 * again even without `force`.
 */
export const FirstActivityFailureAction = creator<{ cardId: string; msg: string }>()(
  ActionType.firstActivityListFailure,
);
export type FirstActivityFailureAction = ReturnType<typeof FirstActivityFailureAction>;

// Payment channels per scene ("1" package purchase, "2" wallet recharge and activity).

export const PayTypeConfigListRequestAction = creator<{ card?: CurrentCard; scene: string }>()(
  ActionType.payTypeConfigListRequest,
);
export type PayTypeConfigListRequestAction = ReturnType<typeof PayTypeConfigListRequestAction>;
/**
 * `scene` picks the entry and is text, so the number 1 is rejected by the compiler. The Request's
 * `card` is not repeated here: lists asked for with two different cards but the same scene share
 * one key.
 */
export const PayTypeConfigListSuccessAction = creator<{ data: PayTypeConfig[]; scene: string }>()(
  ActionType.payTypeConfigListSuccess,
);
export type PayTypeConfigListSuccessAction = ReturnType<typeof PayTypeConfigListSuccessAction>;
export const PayTypeConfigListFailureAction = creator<{ msg: string; scene: string }>()(
  ActionType.payTypeConfigListFailure,
);
export type PayTypeConfigListFailureAction = ReturnType<typeof PayTypeConfigListFailureAction>;

// Activity flags of a card: plain flags keyed by card id.

export const IsActiveRequestAction = creator<{ cardId: string }>()(ActionType.isActiveRequest);
export type IsActiveRequestAction = ReturnType<typeof IsActiveRequestAction>;
/**
 * `data: false` is a real answer and not a failed load; the two differ by `type`. Do not treat a
 * false flag as missing data.
 */
export const IsActiveSuccessAction = creator<{ data: boolean; cardId: string }>()(ActionType.isActiveSuccess);
export type IsActiveSuccessAction = ReturnType<typeof IsActiveSuccessAction>;
/**
 * There is no `msg`, unlike in the list and detail slices: the entry is a plain flag, with no room
 * for an error text.
 */
export const IsActiveFailureAction = creator<{ cardId: string }>()(ActionType.isActiveFailure);
export type IsActiveFailureAction = ReturnType<typeof IsActiveFailureAction>;

/**
 * This trio has exactly the fields of the `isActive` one, so swapping the creators compiles
 * without complaint and sets the other flag.
 */
export const IsDirectActiveRequestAction = creator<{ cardId: string }>()(ActionType.isDirectActiveRequest);
export type IsDirectActiveRequestAction = ReturnType<typeof IsDirectActiveRequestAction>;
export const IsDirectActiveSuccessAction = creator<{ data: boolean; cardId: string }>()(ActionType.isDirectActiveSuccess);
export type IsDirectActiveSuccessAction = ReturnType<typeof IsDirectActiveSuccessAction>;
export const IsDirectActiveFailureAction = creator<{ cardId: string }>()(ActionType.isDirectActiveFailure);
export type IsDirectActiveFailureAction = ReturnType<typeof IsDirectActiveFailureAction>;

// Customer-service links (reused once loaded).

export const CustomServiceUrlListRequestAction = creator()(ActionType.customServiceUrlRequest);
export type CustomServiceUrlListRequestAction = ReturnType<typeof CustomServiceUrlListRequestAction>;
export const CustomServiceUrlListSuccessAction = creator<{ data: CustomServiceUrl[] }>()(
  ActionType.customServiceUrlSuccess,
);
export type CustomServiceUrlListSuccessAction = ReturnType<typeof CustomServiceUrlListSuccessAction>;
export const CustomServiceUrlListFailureAction = creator<{ msg: string }>()(ActionType.customServiceUrlFailure);
export type CustomServiceUrlListFailureAction = ReturnType<typeof CustomServiceUrlListFailureAction>;

// Direct-recharge amounts, one list per card (keyed by card id, so a page never shows another card's amounts).

export const DirectRechargeListRequestAction = creator<{ cardId: string; callback: Callback }>()(
  ActionType.directRechargeListRequest,
);
export type DirectRechargeListRequestAction = ReturnType<typeof DirectRechargeListRequestAction>;
export const DirectRechargeListSuccessAction = creator<{ data: DirectRecharge[]; cardId: string }>()(
  ActionType.directRechargeListSuccess,
);
export type DirectRechargeListSuccessAction = ReturnType<typeof DirectRechargeListSuccessAction>;
/**
 * Names the card for the same reason as the Success: an error for one card must not be shown on
 * the page of another.
 */
export const DirectRechargeListFailureAction = creator<{ cardId: string; msg: string }>()(ActionType.directRechargeListFailure);
export type DirectRechargeListFailureAction = ReturnType<typeof DirectRechargeListFailureAction>;

// Invoice applications, one application by id, and the wallet orders that can be invoiced.

export const InvoiceListRequestAction = creator()(ActionType.invoiceListRequest);
export type InvoiceListRequestAction = ReturnType<typeof InvoiceListRequestAction>;
export const InvoiceListSuccessAction = creator<{ data: Invoice[] }>()(ActionType.invoiceListSuccess);
export type InvoiceListSuccessAction = ReturnType<typeof InvoiceListSuccessAction>;
export const InvoiceListFailureAction = creator<{ msg: string }>()(ActionType.invoiceListFailure);
export type InvoiceListFailureAction = ReturnType<typeof InvoiceListFailureAction>;

/**
 * None of the three invoice Requests takes a callback. A page learns that such a load has ended
 * from what the Success or Failure changes in the store.
 */
export const InvoiceDetailRequestAction = creator<{ id: Id }>()(ActionType.invoiceDetailRequest);
export type InvoiceDetailRequestAction = ReturnType<typeof InvoiceDetailRequestAction>;
export const InvoiceDetailSuccessAction = creator<{ data: Invoice; id?: Id }>()(ActionType.invoiceDetailSuccess);
export type InvoiceDetailSuccessAction = ReturnType<typeof InvoiceDetailSuccessAction>;
export const InvoiceDetailFailureAction = creator<{ id: Id; msg: string }>()(ActionType.invoiceDetailFailure);
export type InvoiceDetailFailureAction = ReturnType<typeof InvoiceDetailFailureAction>;

/**
 * All three fields are required text, and nothing here checks them: an empty string or a begin
 * time later than the end time passes through unchanged. The caller has to format both times
 * before building the action.
 */
export const InvoiceOrderListRequestAction = creator<{
  iccid: string;
  beginCreateTime: string;
  endCreateTime: string;
}>()(ActionType.invoiceOrderListRequest);
export type InvoiceOrderListRequestAction = ReturnType<typeof InvoiceOrderListRequestAction>;
/**
 * Neither the `iccid` nor the time range comes back, so a late answer for an earlier range looks
 * the same as one for the current range.
 */
export const InvoiceOrderListSuccessAction = creator<{ data: InvoiceOrder[] }>()(ActionType.invoiceOrderListSuccess);
export type InvoiceOrderListSuccessAction = ReturnType<typeof InvoiceOrderListSuccessAction>;
export const InvoiceOrderListFailureAction = creator<{ msg: string }>()(ActionType.invoiceOrderListFailure);
export type InvoiceOrderListFailureAction = ReturnType<typeof InvoiceOrderListFailureAction>;

// Activity poster of a card, keyed by card id.

export const SysActivityConfigRequestAction = creator<{ cardId: string }>()(ActionType.sysActivityConfigRequest);
export type SysActivityConfigRequestAction = ReturnType<typeof SysActivityConfigRequestAction>;
/**
 * Brings a single `SysActivityConfig`, not a list, so each card id has at most one poster to hold.
 */
export const SysActivityConfigSuccessAction = creator<{ cardId: string; data: SysActivityConfig }>()(
  ActionType.sysActivityConfigSuccess,
);
export type SysActivityConfigSuccessAction = ReturnType<typeof SysActivityConfigSuccessAction>;
/**
 * Keeps a `msg` beside the card id, which the two activity-flag Failures do without.
 */
export const SysActivityConfigFailureAction = creator<{ cardId: string; msg: string }>()(
  ActionType.sysActivityConfigFailure,
);
export type SysActivityConfigFailureAction = ReturnType<typeof SysActivityConfigFailureAction>;
