import { apiGet, apiPost, queryString, segment, type ApiReply } from './http';

/**
 * The wallet orders of a card that can be invoiced (`rows`), created within an optional time range.
 * The range travels as "params[beginCreateTime]" and "params[endCreateTime]", brackets as they are.
 */
export function apiGetInvoiceOrderList(
  iccid: string,
  beginCreateTime?: string | null,
  endCreateTime?: string | null,
): Promise<ApiReply> {
  const query = queryString([
    ['orderByColumn', 'createTime'],
    ['isAsc', 'desc'],
    ['isInvoice', 'Y'],
    ['iccid', iccid],
    ['params[beginCreateTime]', beginCreateTime],
    ['params[endCreateTime]', endCreateTime],
  ]);
  return apiGet(`/client/cardDetailWalletOrder/list?${query}`);
}

/** The user's invoice applications (`rows`). */
export function apiGetInvoiceList(): Promise<ApiReply> {
  return apiGet('/client/cardDetailWalletInvoiceApply/list', { orderByColumn: 'createTime', isAsc: 'desc' });
}

export function apiGetInvoiceDetail(id: string): Promise<ApiReply> {
  return apiGet(`/client/cardDetailWalletInvoiceApply/${segment(id)}`);
}

export function apiCreateInvoiceApply(body: Record<string, unknown>): Promise<ApiReply> {
  return apiPost('/client/cardDetailWalletInvoiceApply', body);
}

/** Sends the invoice of an application to an e-mail address. */
export function apiSendEmail(id: string, email: string): Promise<ApiReply> {
  const query = queryString([
    ['id', id],
    ['email', email],
  ]);
  return apiGet(`/client/cardDetailWalletInvoiceApply/send?${query}`);
}
