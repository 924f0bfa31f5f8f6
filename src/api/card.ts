import { apiGet, apiPost, apiPut, queryString, type ApiReply } from './http';

const newestFirst = { orderByColumn: 'createTime', isAsc: 'desc' };
const yesNo = (on: boolean): 'Y' | 'N' => (on ? 'Y' : 'N');

/** The user's bound cards (`rows`). */
export function apiGetCardList(): Promise<ApiReply> {
  return apiGet('/client/cardDetail/list', newestFirst);
}

/** The number of the user's cards (`data`). */
export function apiGetAllCardInfo(): Promise<ApiReply> {
  return apiGet('/client/cardDetail/getAllCard');
}

/** The current card (`data`, absent when the user has none). */
export function apiGetCardInfo(): Promise<ApiReply> {
  return apiGet('/client/cardDetail/getInfo');
}

/** Binds a card to the account as its default card. */
export function apiBindCard(iccid: string, remark: string): Promise<ApiReply> {
  return apiPost('/client/cardDetail/bind', { iccid, remark, defaultStatus: 'Y' });
}

/** The card library record of an ICCID: the first element of `rows`. */
export function apiGetCardLibraryList(iccid: string): Promise<ApiReply> {
  return apiGet('/client/cardLibrary/list', { iccid });
}

/** Changes a card's remark and whether it is the default card. */
export function apiEditCard(id: string, isDefault: boolean, remark: string): Promise<ApiReply> {
  return apiPost('/client/cardDetail/setDefault', { id, remark, defaultStatus: yesNo(isDefault) });
}

export function apiRemoveCard(cardId: string): Promise<ApiReply> {
  return apiPost(`/client/cardDetail/unbind?${queryString([['cardId', cardId]])}`);
}

/** Switches automatic renewal of the card. */
export function apiEditCardRenew(id: string, on: boolean): Promise<ApiReply> {
  return apiPost('/client/cardDetail/setRenewal', undefined, { id, renewalStatus: yesNo(on) });
}

/** Switches over-limit deduction of the card. */
export function apiEditlimitDeductStatus(id: string, on: boolean): Promise<ApiReply> {
  return apiPost('/client/cardDetail/setLimitDeductStatus', undefined, { id, limitDeductStatus: yesNo(on) });
}

/** Per-channel discount tips of the card (`data`). */
export function apiGetPayConfigReduction(cardId: string): Promise<ApiReply> {
  return apiGet('/client/payConfig/discounts', { cardId });
}

/** Changes the delivery address of a card swap. */
export function apiConvertUpdateAddress(body: Record<string, unknown>): Promise<ApiReply> {
  return apiPut('/client/cardDetailConvert/editAddress', body);
}
