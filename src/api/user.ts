import { app } from '../app';
import { getAppVersion } from '../platform/appInfo';
import { apiDelete, apiGet, apiPost, setAuthorization, type ApiReply } from './http';

/** Sign-in by SMS code; the reply's `data.access_token` is the token. */
export async function apiLogin(phonenumber: string, smsCode: string): Promise<ApiReply> {
  const versionNumber = await getAppVersion();
  return apiPost('/auth/smsLogin', {
    phonenumber,
    smsCode,
    deptId: app.deptId,
    appType: 'rvFlow',
    appName: app.appName,
    versionNumber,
  });
}

/** Sign-in by card number (ICCID) and phone number. */
export async function apiLoginWithCard(phonenumber: string, iccId: string): Promise<ApiReply> {
  const versionNumber = await getAppVersion();
  return apiPost('/auth/iccIdPhoneLogin', {
    phonenumber,
    iccId,
    deptId: app.deptId,
    appType: 'rvFlow',
    appName: app.appName,
    versionNumber,
  });
}

/** Sign-in with a WeChat union id and the phone number bound to it. */
export async function apiWeChartLogin(wxUnionid: string, phonenumber: string): Promise<ApiReply> {
  const versionNumber = await getAppVersion();
  return apiPost('/auth/login/unionID', { wxUnionid, phonenumber, appName: app.appName, versionNumber });
}

/** Looks up the union id and bound phone number of a WeChat authorisation code. */
export function apiCheckWechatUnionID(code: string): Promise<ApiReply> {
  return apiPost('/auth/login/exist/unionID', { code, appName: app.appName });
}

export function apiLogout(): Promise<ApiReply> {
  return apiDelete('/auth/logout');
}

/** Loads the signed-in user; from here on every request carries the token. */
export function apiGetUserInfo(token: string): Promise<ApiReply> {
  setAuthorization(token);
  return apiGet('/system/user/getInfo');
}

export function apiGetPayProgromId(): Promise<ApiReply> {
  return apiGet('/client/common/applyId');
}

export function apiGetRealUrl(cardId: string): Promise<ApiReply> {
  return apiGet('/client/common/getRealUrl', { cardId });
}

/** Asks whether a pop-up comes before an action; the given entries go first, then the app name. */
export function apiGetPreActions(params: Record<string, unknown>): Promise<ApiReply> {
  const query: Record<string, unknown> = { ...params };
  query.appName = app.appName;
  return apiGet('/client/cardBusinessConfig/detail', query);
}

export function apiCreateAndEditPwd(
  payPassWord: string,
  { captcha, phone }: { captcha?: string | null; phone?: string | null } = {},
): Promise<ApiReply> {
  return apiPost('/client/cardUser/editPayPassWordByPhoneNumber', {
    phoneNumber: phone ?? null,
    code: captcha ?? null,
    payPassWord,
  });
}

export function apiChangeTelByPassword(codeNew: string, phoneNumberNew: string, payPassWord: string): Promise<ApiReply> {
  return apiPost('/client/cardUser/editPhoneNumberByPayPassWord', { payPassWord, phoneNumberNew, codeNew });
}

export function apiChangeTelByTel(code: string, codeNew: string, phoneNumberNew: string, phoneNumber: string): Promise<ApiReply> {
  return apiPost('/client/cardUser/editPhoneNumberByPhoneNumber', { phoneNumber, code, phoneNumberNew, codeNew });
}

/** The card wallet's balance and whether the user has an operation password. */
export function apiGetBalance(cardId: string): Promise<ApiReply> {
  return apiGet('/client/cardDetailWallet', { cardId });
}

export function apiUseFlowCoupon(id: string): Promise<ApiReply> {
  return apiPost('/client/payCouponCardUser/useFlow', {}, { id });
}

/** Whether the card's first-recharge ("first") or direct-recharge ("direct") activity is open. */
export function apiIsActive(cardId: string, payType: string): Promise<ApiReply> {
  return apiGet('/client/cardPay/isActive', { cardId, payType });
}
