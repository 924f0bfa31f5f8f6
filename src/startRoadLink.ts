import type { adoptSignedInLoads, endSignedInStart, takeStartPageReply } from './startRoad';

/** What the start page reads of the requests `main` sent during the start pause. */
export interface StartRoadLink {
  adoptSignedInLoads: typeof adoptSignedInLoads;
  endSignedInStart: typeof endSignedInStart;
  takeStartPageReply: typeof takeStartPageReply;
}

// Handed over by `main` with the root view's code rather than imported by the start page: a static
// import from the start page's chunk back into the entry makes the bundler split the entry in pieces.
const nothingSent: StartRoadLink = { adoptSignedInLoads: () => false, endSignedInStart: () => {}, takeStartPageReply: () => undefined };
let link: StartRoadLink = nothingSent;

export function linkStartRoad(to: StartRoadLink | undefined): void {
  link = to ?? nothingSent;
}

export function startRoad(): StartRoadLink {
  return link;
}
