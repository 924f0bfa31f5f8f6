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

/** What the app lends the sheet while it is up. */
export interface DemoPaySheetHost {
  /** Counts the sheet among the app's open overlays and hands it the back key; answers the release. */
  hold(back: () => void): () => void;
  /** Starts the grace of a sheet shown now; the answer tells whether a tap comes past it. */
  startTapGrace(): () => boolean;
  /** How long the grace lasts, in ms. */
  graceMs: number;
}

/**
 * Shows "模拟支付" with the amount text; answers true for "确认支付", false for "取消支付". The back key
 * answers as "取消支付", since the pay app in front takes it; taps of its first moments are ignored.
 */
export function askDemoPay(amountText: string, host: DemoPaySheetHost): Promise<boolean> {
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
    let answered = false;
    const answer = (paid: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(enabling);
      release();
      mask.remove();
      resolve(paid);
    };
    // the second tap of a fast double tap on "立即支付" lands where "取消支付" opens
    const pastGrace = host.startTapGrace();
    const tap = (paid: boolean) => () => {
      if (pastGrace()) answer(paid);
    };
    confirm.addEventListener('click', tap(true));
    cancel.addEventListener('click', tap(false));
    // the buttons also read as not yet live, for assistive tools and test drivers
    for (const b of [confirm, cancel]) b.disabled = true;
    const enabling = setTimeout(() => {
      for (const b of [confirm, cancel]) b.disabled = false;
    }, host.graceMs);
    const release = host.hold(() => answer(false));
    // taps on the mask stay with the pay app, as they would on its own screen
    mask.addEventListener('pointerdown', (e) => e.stopPropagation());
    sheet.append(title, amount, confirm, cancel);
    mask.append(sheet);
    document.body.append(mask);
  });
}
