import { apiGet, type ApiReply } from './http';

const newestFirst = { orderByColumn: 'createTime', isAsc: 'desc' };

/** The packages offered for a card (`rows`). */
export function apiGetCardPackList(cardId: string): Promise<ApiReply> {
  return apiGet('/client/cardPackDetail/listByCardId', { cardId, ...newestFirst });
}

/** The user's coupons (`rows`). */
export function apiGetCouponList(): Promise<ApiReply> {
  return apiGet('/client/payCouponCardUser/list', newestFirst);
}

/** The coupons usable for an order of `number` periods of a package (`data`). */
export function apiGetAvailableCouponList(cardId: string, cardPackDetailId: string, number: number): Promise<ApiReply> {
  return apiGet('/client/cardPackOrder/getCouponListByCardPackDetailId', { cardId, cardPackDetailId, number });
}

/** The package purchase records (`rows`). */
export function apiGetPackBuyLogList(): Promise<ApiReply> {
  return apiGet('/client/cardPackOrderDetail/list', { orderByColumn: 'createTime,thisPhases', isAsc: 'desc' });
}

/** The wallet records (`rows`). */
export function apiGetIncomeList(): Promise<ApiReply> {
  return apiGet('/client/cardDetailWalletLog/list', newestFirst);
}
