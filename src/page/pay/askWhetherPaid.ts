import { showConfirmDialog } from '../../components/dialogs';

/** After a payment left the app (outcome 400): the page goes on the same way whatever the answer. */
export function askWhetherPaid(): Promise<number | undefined> {
  return showConfirmDialog('请确认是否已支付完成', { confirmText: '支付完成', cancelText: '未完成' });
}
