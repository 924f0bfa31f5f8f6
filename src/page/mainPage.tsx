import { useLayoutEffect, useRef } from 'react';
import { app } from '../app';
import { apiGetScreenAdvInfo } from '../api/common';
import { isOk } from '../api/http';
import { checkUpdateVersion, fetchNewestRelease } from '../components/checkUpdateVersion';
import { image } from '../components/image';
import { closeAllModals } from '../components/overlay/Overlay';
import { showToast } from '../components/showToast';
import { navigator } from '../navigator';
import { exitApp } from '../platform/appInfo';
import { onAppStateChange } from '../platform/lifecycle';
import { LogoutRequestAction, UserRequestAction } from '../redux/actions';
import { AdvConfig } from '../redux/model/AdvConfig';
import { User } from '../redux/model/User';
import type { Record } from '../redux/Record';
import { currentGeneration, dispatch, isCurrentGeneration } from '../redux/redux';
import { useReduxMixin } from '../redux/reduxMixin';
import { startRoad } from '../startRoadLink';
import { MyEvents } from '../utils/events';
import { PageSize } from '../utils/utils';
import { preloadPage } from '../routes';

/** Set by the first version check that a return to the foreground starts; never reset in a run. */
let fromResume = false;
/** The lifecycle observer and the "apilogout" handler are installed once and stay for the run. */
let installed = false;

/** Tests only: a fresh run of the start page. */
export function resetMainPageForTests(): void {
  fromResume = false;
  installed = false;
  MyEvents.getInstanse().removeListener('apilogout', handleErrorToLogin);
  removeLifecycleObserver?.();
  removeLifecycleObserver = undefined;
}

let removeLifecycleObserver: (() => void) | undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The update check; on the start road it goes on to the sign-in step. */
async function willCheckVersion(checkLoginKey?: () => Promise<void>): Promise<void> {
  try {
    // on the start road the request may have gone out during the start pause
    const sent = checkLoginKey ? startRoad().takeStartPageReply('release') : undefined;
    const newest = await fetchNewestRelease(sent);
    if (newest.ok && newest.release) {
      app.checkingVersion = true;
      if (await checkUpdateVersion(newest.release)) {
        exitApp();
        return;
      }
    }
  } catch (e) {
    showToast(errorText(e));
  }
  if (!fromResume && checkLoginKey) void checkLoginKey();
  app.checkingVersion = false;
}

/** Back in the foreground after a home page was shown: the update check again, without the sign-in step. */
function didChangeAppLifecycleState(active: boolean): void {
  if (!app.homeContext || !active || app.checkingVersion) return;
  fromResume = true;
  void willCheckVersion();
}

/** An expired sign-in: the first 401 signs out and clears the stack to the sign-in page; later ones are ignored. */
export function handleErrorToLogin(signedOut: unknown): void {
  if (signedOut === true || app.signedOut) return;
  showToast('登录状态已过期，请重新登录', { crossPage: true });
  dispatch(LogoutRequestAction());
  app.signedOut = true;
  // a dialog of a page that is going must not stay over the sign-in page
  closeAllModals();
  void navigator.pushNamedAndRemoveUntil('/login-page', () => false);
}

function installRunHandlers(): void {
  if (installed) return;
  installed = true;
  removeLifecycleObserver = onAppStateChange(didChangeAppLifecycleState);
  MyEvents.getInstanse().addListener('apilogout', handleErrorToLogin);
}

/** The page of route "/": a splash look while it picks the next page. */
export function MainPage() {
  const advConfig = useRef<AdvConfig | null>(null);
  const navigated = useRef(false);
  /** The sign-in generation whose user the page waits for; undefined until the sign-in step asks for it. */
  const waitingFor = useRef<number | undefined>(undefined);

  const toNextPage = async (route: string): Promise<void> => {
    const adv = advConfig.current;
    if (adv?.id) await navigator.pushNamedAndRemoveUntil('/screen-adv-page', () => false, { route, adv });
    else await navigator.pushNamedAndRemoveUntil(route, () => false);
  };

  const checkLoginState = (user: Record<User> | undefined) => {
    const generation = waitingFor.current;
    if (generation === undefined) return;
    // signed out (or expired) while the user loaded: that session's user is gone
    const ended = !isCurrentGeneration(generation);
    if (!ended && (!user || user.loaded !== true)) return;
    navigated.current = true;
    startRoad().endSignedInStart();
    const result = user?.result;
    if (!ended && result instanceof User && result.userId) {
      app.signedOut = false;
      // the pause runs from the choice of home: the code fetches started below, and a timer waiting behind
      // the replies of the loads under way, would only lengthen it
      const paused = app.postProtocolInit();
      // the home page is drawn hidden during the pause, so that the move only reveals it
      if (!advConfig.current?.id) {
        void preloadPage('/home')
          .then(() => {
            if (isCurrentGeneration(generation)) navigator.prepareNamed('/home');
          })
          .catch(() => {});
      }
      void paused.then(() => {
        // a sign-out during the pause has already taken the user elsewhere
        if (isCurrentGeneration(generation)) return toNextPage('/home');
      });
    } else {
      app.signedOut = true;
      void toNextPage('/login-page');
    }
  };

  useReduxMixin((state) => {
    if (!navigated.current) checkLoginState(state.user);
  });

  const loadAdvConfig = async (): Promise<void> => {
    try {
      const reply = await (startRoad().takeStartPageReply('advert') ?? apiGetScreenAdvInfo());
      if (isOk(reply) && reply.data !== undefined && reply.data !== null) advConfig.current = AdvConfig.parse(reply.data);
    } catch {
      // no advert
    }
    advConfig.current ??= new AdvConfig();
  };

  const checkLoginKey = async (): Promise<void> => {
    await loadAdvConfig();
    const token = app.sharePreference.getString('loginToken');
    app.token = token ?? undefined;
    if (token) {
      waitingFor.current = currentGeneration();
      // the user may have been asked for during the start pause already, and may even be in
      if (!startRoad().adoptSignedInLoads(token)) dispatch(UserRequestAction());
      checkLoginState(app.store.getState().user);
    } else {
      app.signedOut = true;
      navigated.current = true;
      startRoad().endSignedInStart();
      void toNextPage('/login-page');
    }
  };

  // set up as the page is created, before its first paint: the update check is the start road's first request
  useLayoutEffect(() => {
    installRunHandlers();
    void willCheckVersion(checkLoginKey);
  }, []);

  const u = PageSize.sizeRatio;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        backgroundImage: 'linear-gradient(to bottom left, #FFAF5F, #FF6C40)',
      }}
    >
      <div style={{ height: PageSize.height / 4, flexShrink: 0 }} />
      {image('images/pic_logo.png', { width: 70 * u, height: 70 * u, color: '#FFFFFF' })}
      <span style={{ marginTop: 10 * u, color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 * u }}>Ravlo流量</span>
      <div style={{ flex: 1 }} />
      <span style={{ color: '#FFFFFF', fontSize: 16 * u }}>RAVLO</span>
      <div style={{ height: 50 * u, flexShrink: 0 }} />
    </div>
  );
}

export default MainPage;
