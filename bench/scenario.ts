// What the benchmark waits for, and the signed-in account its stored-token start uses.
import type { DevServer } from '../dev-server/server';

/** The sign-in page is up once the first sign-in method's title shows. */
export const signInTitle = '验证码登录';

/** The demo account with a current card (see dev-server/data.ts). */
const phone = '13800000001';
const iccid = '89861122000000000011';

/** The home tab shows the current card once its ICCID is on screen. */
export const homeCardText = iccid;

/** A live session for the demo account and the preferences of a device that signed in before. */
export function benchAccount(srv: DevServer): { storage: Record<string, string> } {
  const user = srv.db.users.find((u) => u.phone === phone);
  if (!user) throw new Error(`demo account ${phone} is missing`);
  // a waiting order would turn the tap on a package into the prompt to close it first, and the card's
  // direct-recharge float would cover its only package's button
  for (const order of srv.db.orders) if (order.userId === user.userId && order.status === 'wait') order.status = 'close';
  for (const card of srv.db.cards) if (card.iccid === iccid) card.directActive = false;
  const token = `bench-${Math.random().toString(36).slice(2)}`;
  srv.db.sessions.set(token, { token, userId: user.userId, phone });
  // Capacitor Preferences' web form: "CapacitorStorage." + key, values tagged by src/platform/preferences.ts
  return {
    storage: {
      'CapacitorStorage.loginToken': `s:${token}`,
      'CapacitorStorage.loginUsername': `s:${phone}`,
      'CapacitorStorage.firstShowProtocol': 'b:1',
    },
  };
}

/** The splash advert is server content with its own 5-second countdown: the start-up figures leave it out. */
export { noAdvert } from '../tests/helpers/browser';

/** The order confirmation page's route; a tap on the home tab's first "订购" leads there. */
export const confirmRoute = '/pack-order-confirm-page';
export const confirmPageFile = 'src/page/packOrder/PackOrderConfirmPage.tsx';
export const buyButtonText = '订购';
/** The request whose reply carries the order's price. */
export const previewPath = '/client/cardPackOrder/preview';
