// After a payment every figure it changed is loaded again, and again while its load fails, so that no
// page keeps showing a figure from before the payment as current.
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../dev-server/server';
import { app } from '../../../src/app';
import { ActionType } from '../../../src/redux/actions';
import { setAuthorization } from '../../../src/api/http';
import { reloadAfterPay, reloadRetries } from '../../../src/page/pay/packPayState';
import { MyEvents, PAID_EVENT } from '../../../src/utils/events';
import { startSession, until } from '../session/harness';

let srv: DevServer | undefined;
/**
 * The tests shorten the waits on an object shared with the code under test. They assign new arrays
 * and leave this one unchanged, so putting it back restores the original waits.
 */
const savedRetries = reloadRetries.ms;
afterEach(async () => {
  reloadRetries.ms = savedRetries;
  await srv?.close();
});

/**
 * The order matters: the session needs the server's address, and startSession resets the
 * application object, so the token is set after it. The login is written straight into the
 * server's sessions, with no login request.
 */
async function signedIn(): Promise<ReturnType<typeof startSession>> {
  srv = await startDevServer();
  const session = startSession(srv.url);
  const user = srv.db.users.find((u) => u.phone === '13800000001')!;
  const token = `token-${user.userId}`;
  srv.db.sessions.set(token, { token, userId: user.userId, phone: user.phone });
  app.token = token;
  setAuthorization(token);
  return session;
}

describe('the reloads after a payment', () => {
  it.each([
    ['the user (the wallet and the current card)', '/system/user/getInfo', (s: ReturnType<typeof startSession>) => s.store.getState().user],
    ['the card list', '/client/cardDetail/list', (s: ReturnType<typeof startSession>) => s.store.getState().cardList],
    ['the order list', '/client/cardPackOrder/list', (s: ReturnType<typeof startSession>) => s.store.getState().packOrderList],
  ])('%s: a load that fails twice is tried again until it has the server\'s figures', async (_name, path, slice) => {
    const s = await signedIn();
    // Two failures use up two of these waits and the third try succeeds, which leaves one wait
    // spare.
    reloadRetries.ms = [10, 10, 10];
    srv!.failNext(path, 2, '500');
    reloadAfterPay('2001');
    await until(() => slice(s)?.loaded === true && !slice(s)?.error, 3000);
  });

  it('gives up after a few tries, and tells the figures outside the store to load again', async () => {
    const s = await signedIn();
    reloadRetries.ms = [10, 10];
    const told: unknown[] = [];
    // Added before the reload, because the event is expected as soon as reloadAfterPay returns,
    // with nothing awaited in between.
    MyEvents.getInstanse().addListener(PAID_EVENT, (v) => told.push(v));
    // Far more failures than there are tries, so no try can succeed and end the series early.
    srv!.failNext('/system/user/getInfo', 20, '500');
    reloadAfterPay('2001');
    expect(told).toEqual([{ cardId: '2001' }]);
    // A fixed pause, not until: the point is that no further try follows, and two waits of 10 ms
    // are long over by then.
    await new Promise((r) => setTimeout(r, 400));
    // The first try plus one for each of the two waits.
    expect(s.seen.filter((a) => a.type === ActionType.userRequest)).toHaveLength(3);
  });
});
