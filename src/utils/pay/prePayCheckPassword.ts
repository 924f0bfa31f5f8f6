// The payment folder holds the password check by agreement with the paying pages; it is the one file
// here that shows views (the question, the set-password page and the entry sheet).
import { createElement } from 'react';
import { showConfirmDialog } from '../../components/dialogs';
import { showBottomDialog } from '../../components/showBottomDialog';
import { navigator } from '../../navigator/navigator';
import { PayPasswordSheet } from '../../page/packOrder/components/PayPasswordSheet';

export interface PayPasswordCheck {
  /** The user has an operation password, as far as this step knows. */
  ifPwd: boolean;
  /** The entered password; "" when none was asked; undefined when the sheet was closed without one. */
  pwd: string | undefined;
}

/**
 * Asks for the operation password before a wallet payment, first offering to set one when the user has
 * none. The caller goes on only with a non-empty `pwd`.
 */
export async function prePayCheckPassword(hasPassword: boolean, amount: number): Promise<PayPasswordCheck> {
  const result: PayPasswordCheck = { ifPwd: hasPassword, pwd: '' };
  if (hasPassword !== true) {
    if ((await showConfirmDialog('请设置操作密码', { confirmText: '去设置' })) !== 1) return result;
    if ((await navigator.pushNamed('/set-action-password-page')) !== true) return result;
    result.ifPwd = true;
  }
  result.pwd = await showBottomDialog<string>((close) => createElement(PayPasswordSheet, { amount, onComplete: (pwd: string) => close(pwd) }), {
    title: '支付',
  });
  return result;
}
