import { apiGet, apiPost, type ApiReply } from './http';

/** The pre-store top-up options offered with a package order (`data`). */
export function apiGetSecondActivityList(cardId: string): Promise<ApiReply> {
  return apiGet('/client/cardPay/renewal', { cardId });
}

/** The direct-recharge amounts of the card (`data`). */
export function apiGetDirectRechargeList(cardId: string): Promise<ApiReply> {
  return apiGet('/client/cardPay/directList', { cardId });
}

/** The first-recharge activity of the card (`data`, with "payDetails"). */
export function apiGetFirstActivityList(cardId: string): Promise<ApiReply> {
  return apiGet('/client/cardPay/first', { cardId });
}

/** Creates a wallet order for a recharge or activity offer (`data.orderId`). */
export function apiCreateFirstActivityOrder(cardId: string, cardPayDetailId: string): Promise<ApiReply> {
  return apiPost('/client/cardDetailWalletOrder/create', { cardId, cardPayDetailId });
}

/** The pay reply of a wallet order for a channel. */
export function apiPayFirstActivityOrder(orderId: string, payType: string): Promise<ApiReply> {
  return apiPost('/client/cardDetailWalletOrder/getPayInfo', { orderId, payType });
}

/** The card's paid wallet orders, newest first (`rows`). */
export function apiGetWalletOrderList(iccid: string): Promise<ApiReply> {
  return apiGet('/client/cardDetailWalletOrder/list', { orderByColumn: 'createTime', isAsc: 'desc', iccid });
}
