import { app } from '../app';
import { platformText } from '../platform/device';
import { apiGet, apiPost, apiPut, isOk, queryString, segment, type ApiReply } from './http';

/** The splash advert's configuration. */
export function apiGetScreenAdvInfo(): Promise<ApiReply> {
  return apiGet('/client/cardDetail/getAdvInfo');
}

export function apiReportScreenAdvClick(id: string): Promise<ApiReply> {
  return apiGet(`/client/cardDetail/recordsClickRate/${segment(id)}`);
}

/** The newest release for this platform: the first element of `rows`. */
export function apiCheckVersion(): Promise<ApiReply> {
  return apiGet('/client/applyDetailUpdate/list', {
    pageSize: 1,
    pageNum: 1,
    orderByColumn: 'createTime',
    isAsc: 'desc',
    status: 'enable',
    appName: app.appName,
    clientType: platformText,
  });
}

/** Sends an SMS code to the number. */
export function apiGetCommonCaptcha(phonenumber: string): Promise<ApiReply> {
  const query = queryString([
    ['phonenumber', phonenumber],
    ['applyDetailName', app.appName],
  ]);
  return apiGet(`/resource/sysSms/code?${query}`);
}

/** Order counts by status, of one card or (without a card) of the whole account. */
export function apiGetStatistics(cardId?: string | null): Promise<ApiReply> {
  return apiGet(`/client/cardUser/getInfo?${queryString([['cardId', cardId ?? '']])}`);
}

export function apiGetConfigList(): Promise<ApiReply> {
  return apiPost('/client/common/getConfig', {});
}

/** The sign-in methods the server offers. */
export function apiGetLoginConfig(): Promise<ApiReply> {
  return apiPost('/client/sysLoginConfig/getLoginConfig', { appName: app.appName });
}

/** One agreement text; `kind` is the name of an `APIProtocolType` member ("privacyAgreement", ...). */
export function apiGetProtocol(kind: string): Promise<ApiReply> {
  return apiGet('/client/sysPrivacy/list', {
    pageSize: 1,
    pageNum: 1,
    orderByColumn: 'createTime',
    isAsc: 'desc',
    textType: kind,
    appName: app.appName,
  });
}

export function apiGetCustomerUrl(): Promise<ApiReply> {
  return apiGet('/client/cardServiceGroup/list', { appName: app.appName });
}

/** Customer-service links offered on the sign-in page. */
export function apiGetLoginCustomerUrl(): Promise<ApiReply> {
  return apiGet('/client/cardServiceGroup/login', { appName: app.appName });
}

export function apiGetPayTypeConfigList(): Promise<ApiReply> {
  return apiGet('/client/payConfig/list', { status: 'enable', orderByColumn: 'sortNum', isAsc: 'asc', appName: app.appName });
}

/** The card's activity poster. */
export function apiGetSysActiveConfig(cardId: string): Promise<ApiReply> {
  return apiGet('/client/common/activityConfig', { cardId, appName: app.appName });
}

/** A picture to upload: its content and the path it was read from (a browser `File` names itself). */
export interface UploadFile {
  path: string;
  content: Blob;
}

/** Uploads a picture; answers its URL, or nothing when the server refuses it. */
export async function apiUploadPic(file: UploadFile | File): Promise<string | undefined> {
  const { path, content } = 'content' in file ? file : { path: file.name, content: file };
  const form = new FormData();
  form.append('file', content, path.slice(path.lastIndexOf('/') + 1));
  const reply = (await app.api.post<ApiReply>('/client/common/upload', form)).data;
  if (!isOk(reply)) return undefined;
  const url: unknown = reply.data?.url;
  return url === undefined || url === null ? undefined : String(url);
}

export function apiGetShopOrderList(phone: string): Promise<ApiReply> {
  return apiGet(`/client/common/getUserShopOrder/${segment(phone)}`);
}

/** The user's sales-agent application: the first element of `rows`. */
export function apiGetCardAgentApplyList(): Promise<ApiReply> {
  return apiGet('/client/cardAgentApply/list');
}

/** Creates the application (no id yet) or updates it. */
export function apiUpdateCardAgentApply(apply: { id?: string | null; toMap(): Record<string, unknown> }): Promise<ApiReply> {
  return apply.id ? apiPut('/client/cardAgentApply', apply.toMap()) : apiPost('/client/cardAgentApply', apply.toMap());
}
