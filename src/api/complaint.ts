import { apiGet, apiPost, segment, type ApiReply } from './http';

/** The work orders filed for a phone number (`rows`). */
export function apiGetComplaintList(phoneNumber: string): Promise<ApiReply> {
  return apiGet('/client/cardUserWorkOrder/list', { phoneNumber, orderByColumn: 'createTime', isAsc: 'desc' });
}

export function apiGetComplaintDetail(id: string): Promise<ApiReply> {
  return apiGet(`/client/cardUserWorkOrder/${segment(id)}`);
}

/** Files a work order; the body is the work order's request map. */
export function apiCreateComplaint(body: Record<string, unknown>): Promise<ApiReply> {
  return apiPost('/client/cardUserWorkOrder', body);
}
