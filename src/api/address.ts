import { apiDelete, apiGet, apiPost, apiPut, segment, type ApiReply } from './http';

/** The user's delivery addresses (`rows`). */
export function apiGetAddressList(): Promise<ApiReply> {
  return apiGet('/client/cardUserAddress/list', { orderByColumn: 'createTime', isAsc: 'desc' });
}

/** Saves an address: an address without an id is created, one with an id updated. */
export function apiEditAddress(address: { id?: string | null; toMap(): Record<string, unknown> }): Promise<ApiReply> {
  return address.id
    ? apiPut('/client/cardUserAddress', address.toMap())
    : apiPost('/client/cardUserAddress', address.toMap());
}

export function apiRemoveAddress(id: string): Promise<ApiReply> {
  return apiDelete(`/client/cardUserAddress/${segment(id)}`);
}
