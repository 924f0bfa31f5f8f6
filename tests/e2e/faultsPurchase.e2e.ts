// Buying a package from the wallet against a fake server that fails more than half its replies. Each move
// goes on from wherever the last failure left the purchase; every move changes what the user sees or
// shows a failure, and the server ends with one paid order.
import { afterEach, test } from 'vitest';
import { faultSeeds, type FaultySession } from '../helpers/faultRoad';
import { openSignedIn, purchaseRoad, runUnderHarshFaults } from '../helpers/faultRoads';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-purchase-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

test.each(faultSeeds)('buying a package from the wallet, seed %i', { timeout: 420_000 }, async (seed) => {
  w = await openSignedIn(purchaseRoad);
  await runUnderHarshFaults(w, purchaseRoad, seed, 60);
});
