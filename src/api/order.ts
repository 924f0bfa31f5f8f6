import { apiGet, apiPost, segment, type ApiReply } from './http';

/** The user's package orders (`rows`), all of them or those of one status ("wait"). */
export function apiGetPackOrderList(status?: string | null): Promise<ApiReply> {
  const query: Record<string, unknown> = { orderByColumn: 'createTime', isAsc: 'desc' };
  if (status !== undefined && status !== null) query.status = status;
  return apiGet('/client/cardPackOrder/list', query);
}

export function apiGetPackOrderDetail(id: string): Promise<ApiReply> {
  return apiGet(`/client/cardPackOrder/${segment(id)}`);
}

/** Closes a package order that waits for payment. */
export function apiPackOrderTimeout(id: string): Promise<ApiReply> {
  return apiPost('/client/cardPackOrder/packOrderTimeout', { id });
}

/** The prices of an order before it is placed (`data`); without chosen coupons the list goes as null. */
export function apiPreOrder(
  cardId: string,
  cardPackDetailId: string,
  couponCodeIds: readonly string[] | null | undefined,
  dateType: string,
  number: number,
): Promise<ApiReply> {
  return apiPost('/client/cardPackOrder/preview', {
    cardPackDetailId,
    cardId,
    couponCodeIds: couponCodeIds ?? null,
    dateType,
    number,
  });
}

/** Places and pays a package order; `data` is the pay reply. */
export function apiUnifiedPay(body: Record<string, unknown>): Promise<ApiReply> {
  return apiPost('/client/cardDetailWalletOrder/unifiedPay', body);
}
