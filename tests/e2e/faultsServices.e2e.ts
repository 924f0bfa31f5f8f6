// Account services against a fake server that fails more than half its replies: an address added, a complaint
// filed, an invoice applied for, each by retrying as a user would, each leaving exactly one record.
import { afterEach, describe, test } from 'vitest';
import { faultSeeds, type FaultySession } from '../helpers/faultRoad';
import { addressRoad, complaintRoad, invoiceRoad, openSignedIn, runUnderHarshFaults } from '../helpers/faultRoads';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-services-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

describe.each([addressRoad, complaintRoad, invoiceRoad])('$name', (road) => {
  test.each(faultSeeds)('seed %i', { timeout: 300_000 }, async (seed) => {
    w = await openSignedIn(road);
    await runUnderHarshFaults(w, road, seed);
  });
});
