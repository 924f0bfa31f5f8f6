// The demo cashier's sheet: drawn by the stand-in pay app over the whole app, as the real app's own
// screen would cover it, so it is plain DOM outside the app's view tree.

const button = (label: string, primary: boolean): HTMLButtonElement => {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.cssText =
    'display:block;width:100%;height:44px;margin-top:12px;border-radius:22px;font-size:16px;cursor:pointer;' +
    (primary ? 'background:#FF6D41;color:#fff;border:none;' : 'background:#fff;color:#666;border:1px solid #ddd;');
  return b;
};

/** Shows "模拟支付" with the amount text; answers true for "确认支付", false for "取消支付". */
export function askDemoPay(amountText: string): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    mask.setAttribute('aria-label', '模拟支付');
    mask.dataset.demoCashier = '';
    mask.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.55);display:flex;align-items:flex-end;';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;text-align:center;' +
      'padding:20px 20px calc(16px + env(safe-area-inset-bottom));font-family:inherit;';
    const title = document.createElement('div');
    title.textContent = '模拟支付';
    title.style.cssText = 'font-size:17px;font-weight:600;color:#333;';
    const amount = document.createElement('div');
    amount.textContent = amountText;
    amount.style.cssText = 'font-size:34px;font-weight:600;color:#111;margin:18px 0 10px;';
    const confirm = button('确认支付', true);
    const cancel = button('取消支付', false);
    const answer = (paid: boolean) => {
      mask.remove();
      resolve(paid);
    };
    confirm.addEventListener('click', () => answer(true), { once: true });
    cancel.addEventListener('click', () => answer(false), { once: true });
    // taps on the mask stay with the pay app, as they would on its own screen
    mask.addEventListener('pointerdown', (e) => e.stopPropagation());
    sheet.append(title, amount, confirm, cancel);
    mask.append(sheet);
    document.body.append(mask);
  });
}
