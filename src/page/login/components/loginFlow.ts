import { isOk, type ApiReply } from '../../../api/http';
import { showConfirmDialog } from './laterCode';
import { LoadingMask } from '../../../components/LoadingMask';
import { showToast } from '../../../components/showToast';
import { textOr, validTel } from '../../../utils/utils';

/** The sign-in forms' customer-service page is told where the user came from. */
export const loginFrom = 'Ravlo流量APP登录页';

/**
 * The one phone rule of sign-in: the code row, both forms and the binding page use it, so a code is
 * never sent to a number that the sign-in would then refuse.
 */
export function validLoginPhone(phone: string | null | undefined): boolean {
  return validTel(phone);
}

/** The text a failure shows: an exception's message, or the value itself. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks for the agreements when the row is not ticked; true only on "同意" (the row stays as it is). */
export async function confirmAgreement(agreed: boolean): Promise<boolean> {
  if (agreed) return true;
  const answer = await showConfirmDialog('点击同意代表您已阅读并同意《用户协议》和《隐私协议》', { title: '温馨提示', confirmText: '同意' });
  return answer === 1;
}

/** The success handler every sign-in form reports to: the token and the phone number used. */
export type LoginSuccess = (token: string, phone: string) => void;

/** The token of an accepted sign-in reply; anything but text there is a broken reply. */
export function tokenOf(reply: ApiReply): string {
  const token: unknown = reply.data?.access_token;
  if (typeof token !== 'string') throw new TypeError('数据解析失败,请更新应用');
  return token;
}

/**
 * Sends a sign-in request under the mask and hands the token to `onSuccess`; a refusal shows the
 * reply's text, an exception its own.
 */
export async function submitLogin(request: () => Promise<ApiReply>, phone: string, onSuccess: LoginSuccess): Promise<void> {
  LoadingMask.show({ tips: '正在登录...' });
  try {
    const reply = await request();
    if (isOk(reply)) onSuccess(tokenOf(reply), phone);
    else showToast(textOr(reply.msg, '登录失败'));
  } catch (e) {
    showToast(errorText(e));
  } finally {
    LoadingMask.hide();
  }
}

