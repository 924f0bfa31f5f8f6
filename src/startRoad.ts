import { app } from './app';
import { apiCheckVersion, apiGetScreenAdvInfo } from './api/common';
import type { ApiReply } from './api/http';
import { CardPackListRequestAction, LogoutRequestAction, UserRequestAction } from './redux/actions';
import { currentGeneration, dispatch, isCurrentGeneration } from './redux/redux';
import { MyEvents } from './utils/events';

/** The loads of a stored sign-in started while the app pauses before its first page. */
interface EarlyLoads {
  token: string;
  /** The sign-in generation they belong to; a sign-out starts another one and their results are dropped. */
  generation: number;
  stopWatching: () => void;
}

let early: EarlyLoads | undefined;

/**
 * With a stored sign-in, starts what the home tab needs first while the start pause runs: the user with
 * the current card and the card count, then the current card's packages, through the same actions the
 * start page and the home tab dispatch. Nothing is sent without a token. Answers whether they started.
 * A 401 before the start page has chosen home means the stored token has expired: the session is signed
 * out locally, so nothing of it reaches a page (the start page then leads to sign-in, without a toast).
 */
export function startSignedInLoads(token: string | null | undefined): boolean {
  if (!token) return false;
  app.token = token;
  const generation = currentGeneration();
  const onExpiry = (signedOut: unknown) => {
    // once the start page has chosen home, the app's own expiry handler deals with a 401
    if (signedOut !== true || !isCurrentGeneration(generation)) return;
    stopWatching();
    dispatch(LogoutRequestAction());
  };
  const stopWatching = () => MyEvents.getInstanse().removeListener('apilogout', onExpiry);
  MyEvents.getInstanse().addListener('apilogout', onExpiry);
  early = { token, generation, stopWatching };
  // the packages are asked for as soon as the user's Success publishes the card, not after the configuration
  const unsubscribe = app.store.subscribe(() => {
    const { user, currentCard } = app.store.getState();
    if (!isCurrentGeneration(generation)) return unsubscribe();
    if (!user?.loaded) return;
    unsubscribe();
    // the same request the home tab's package list makes for a card it shows
    if (user.error === undefined && currentCard?.iccid) dispatch(CardPackListRequestAction({ cardId: currentCard.id ?? '' }));
  });
  dispatch(UserRequestAction());
  return true;
}

/**
 * The start page's sign-in step with `token`: true when the early loads of this very token and session
 * are under way or done, so the user's Request must not be sent a second time.
 */
export function adoptSignedInLoads(token: string): boolean {
  const loads = early;
  return !!loads && loads.token === token && isCurrentGeneration(loads.generation);
}

/** The start road has chosen its page: from now on a 401 is the app's own expiry handler's business. */
export function endSignedInStart(): void {
  early?.stopWatching();
  early = undefined;
}

/** The start page's two first requests, sent during the start pause; each is taken once. */
let startPageReplies: { release?: Promise<ApiReply>; advert?: Promise<ApiReply> } | undefined;

/**
 * Sends the update check and the splash advert's request while the start pause runs: the start page
 * reads their replies, in its own order, instead of asking when it shows.
 */
export function startStartPageRequests(): void {
  const release = apiCheckVersion();
  const advert = apiGetScreenAdvInfo();
  // a failure is the start page's to report once it reads the reply
  release.catch(() => {});
  advert.catch(() => {});
  startPageReplies = { release, advert };
}

/** The reply of a request sent during the start pause, once; undefined when none was sent or it was taken. */
export function takeStartPageReply(which: 'release' | 'advert'): Promise<ApiReply> | undefined {
  const reply = startPageReplies?.[which];
  if (startPageReplies) startPageReplies[which] = undefined;
  return reply;
}

/** Tests only: a run in which nothing was sent during the start pause. */
export function resetStartRoadForTests(): void {
  endSignedInStart();
  startPageReplies = undefined;
}
