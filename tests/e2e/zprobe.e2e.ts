/*
 * Runs the complaint road under injected faults and prints its moves and the requested paths. It
 * asserts nothing itself, so it fails only when a step throws or times out.
 */
import { afterEach, test } from 'vitest';
import { openSignedIn, complaintRoad, runRoad } from '../helpers/faultRoads';
import { harshFaults, type FaultySession } from '../helpers/faultRoad';
let w: FaultySession | undefined;
// The screenshot needs the page still open, so it comes before the close.
afterEach(async () => { if (w) await w.page.screenshot({ path: '/tmp/fr/probe.png' }); await w?.session.close(); });
test('r', { timeout: 300_000 }, async () => {
  w = await openSignedIn(complaintRoad);
  // Marks where the log stands after sign-in, so that only later requests are printed.
  const from = w.session.server.requests.length;
  w.page.on('console', (m) => { if (/cardDetail\/list|CardList/.test(m.text())) console.log('console', m.text().slice(0, 300)); });
  w.session.server.setFaults(harshFaults(41));
  try {
    const r = await runRoad(w.session, complaintRoad, w.pageErrors, 60);
    console.log(r.moves.join(' → '));
  } finally {
    console.log(w.session.server.requests.slice(from).map((q) => q.path).join('\n'));
  }
});
