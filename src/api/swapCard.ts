import { apiGet, apiPost, apiPut, type ApiReply } from './http';

/** The user's card swap records (`rows`). */
export function apiGetSwapCardLogList(): Promise<ApiReply> {
  return apiGet('/client/cardDetailConvert/list', { orderByColumn: 'createTime', isAsc: 'desc' });
}

/** Applies for the replacement of a card. */
export function apiApplySwapCard(body: Record<string, unknown>): Promise<ApiReply> {
  return apiPost('/client/cardDetailConvert', body);
}

/** Moves a swap record on (e.g. signed for, transfer to the new card). */
export function apiUpdateCardTransferLogStatus(id: string, status: string, newIccid?: string | null): Promise<ApiReply> {
  return apiPut('/client/cardDetailConvert', { id, status, newIccid: newIccid ?? null });
}
