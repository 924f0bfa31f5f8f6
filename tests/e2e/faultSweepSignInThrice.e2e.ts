// The single-fault sweep: each API request of the road fails three times in a row (once in the twin file),
// and the road is still finished by retrying as a user would, with every failure shown as one.
import { afterEach, test } from 'vitest';
import { signInRoad, sweepRoad } from '../helpers/faultRoads';
import type { FaultySession } from '../helpers/faultRoad';

const sessions: { w?: FaultySession } = {};
afterEach(async (ctx) => {
  if (sessions.w && ctx.task.result?.state === 'fail') await sessions.w.page.screenshot({ path: '/tmp/fault-sweep-fail.png' }).catch(() => {});
  await sessions.w?.session.close();
  sessions.w = undefined;
});

sweepRoad(signInRoad, 3, test, sessions);
