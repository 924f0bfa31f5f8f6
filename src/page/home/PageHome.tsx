import { useEffect, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { image } from '../../components/image';
import { Nodata } from '../../components/Nodata';
import { Overlay, type OverlayEntryHandle } from '../../components/overlay';
import { getOverlayState } from '../../components/overlay/Overlay';
import { preAction } from '../../components/preAction';
import { RealNameDialog } from '../../components/RealNameDialog';
import { PullDownRefresh, RefreshController } from '../../components/PullDownRefresh';
import { text } from '../../components/text';
import { navigator, useRoute, type PageRoute } from '../../navigator';
import type { RouteUpdate } from '../../navigator/MyRouteObserver';
import { CardPackListRequestAction, UserRequestAction } from '../../redux/actions';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import type { SysActivityConfig } from '../../redux/model/SysActivityConfig';
import type { Record } from '../../redux/Record';
import { dispatch, type AppState } from '../../redux/redux';
import { userLoadFailure, userLoading } from '../../redux/reducer/userReducer';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { MyEvents } from '../../utils/events';
import { delay, PageSize } from '../../utils/utils';
import { checkBindCardStep, checkTag, type HomeGuideHost } from './checkBindCardStep';
import { HomeActiveFloat } from './components/HomeActiveFloat';
import { HomeCardInfo, type MenuButtonKey } from './components/HomeCardInfo';
import { HomeCardPackCard } from './components/HomeCardPackCard';
import { HomeCardPackList } from './components/HomeCardPackList';
import { HomeDirectActiveFloat } from './components/HomeDirectActiveFloat';
import { HomeLoadFailure } from './components/HomeLoadFailure';
import { HomeLongTips } from './components/HomeLongTips';
import { HomeTips } from './components/HomeTips';

/** What stands where the cards go while the first user load runs. */
const LOADING = '正在加载...';

// ---- the card menu ----

const u = (n: number) => n * PageSize.sizeRatio;

function MenuRow({ icon, label, onTap, line }: { icon: string; label: string; onTap: () => void; line: boolean }) {
  return (
    <div
      role="menuitem"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        // the 80 units inside the box hold the icon and a four-character label on one line
        gap: u(6),
        cursor: 'pointer',
        borderTop: line ? `${u(0.5)}px solid rgba(255, 255, 255, 0.1)` : undefined,
      }}
    >
      {image(icon, { width: u(20), height: u(20), color: colors.white })}
      {text(label, { color: colors.white, fontSize: u(13) })}
    </div>
  );
}

// ---- the tab ----

/** The mutable state of the tab; `setData` redraws after it changes. */
interface PageHomeState extends HomeGuideHost {
  currentCard: CurrentCard | undefined;
  /** The user load failed and no current card is known. */
  loadFailure: string | undefined;
  /** The first user load has not ended and no current card is known. */
  loading: boolean;
  isActive: boolean;
  isDirectActive: boolean;
  activityConfig: Record<SysActivityConfig> | undefined;
  firstActiveTimer: ReturnType<typeof setInterval> | undefined;
  directActiveTimer: ReturnType<typeof setInterval> | undefined;
  menuShown: boolean;
  menuEntry: OverlayEntryHandle | undefined;
  mounted: boolean;
  /** The store has been connected since the tab was shown. */
  connected: boolean;
}

/** What the tab draws of a state: also read when it is first drawn, which may be ahead of its showing. */
function drawnSlices(state: AppState) {
  const card = state.currentCard;
  const cardId = card?.id ?? '';
  return {
    card,
    cardId,
    config: card ? state.sysActivityConfig?.[cardId] : undefined,
    failure: userLoadFailure(state),
    loading: userLoading(state),
  };
}

export interface PageHomeProps {
  /** Switches the home shell to the tab of a key. */
  onSwitchTab: (key: string) => void;
}

/** True while `route` is the top page and no dialog or sheet covers it. */
function isOnTop(route: PageRoute | undefined): boolean {
  const routes = navigator.routes;
  if (!route || routes.length === 0 || routes[routes.length - 1].key !== route.key) return false;
  return !getOverlayState().layers.some((l) => l.type === 'modal' && l.open);
}

/** The home tab: the current card's panels in a pull-down list, its floats, pop-up, guide and notices. */
export function PageHome({ onSwitchTab }: PageHomeProps): ReactNode {
  const route = useRoute();
  const [refreshController] = useState(() => new RefreshController());
  const [s] = useState<PageHomeState>(() => {
    const first = drawnSlices(app.store.getState());
    return {
      currentCard: first.card,
      loadFailure: first.failure,
      loading: first.loading,
      isActive: false,
      isDirectActive: false,
      activityConfig: first.config,
      firstActiveTimer: undefined,
      directActiveTimer: undefined,
      menuShown: false,
      menuEntry: undefined,
      posterShown: false,
      guidePageShowing: false,
      onSwitchTab,
      mounted: true,
      connected: false,
    };
  });
  s.onSwitchTab = onSwitchTab;

  const floatTick = (float: typeof HomeActiveFloat | typeof HomeDirectActiveFloat) => () => {
    if (isOnTop(route)) {
      if (!float.shown) float.show();
    } else if (float.shown) {
      float.hide();
    }
  };

  const startFirstActiveTimer = () => {
    s.firstActiveTimer ??= setInterval(floatTick(HomeActiveFloat), 500);
  };
  const startDirectActiveTimer = () => {
    s.directActiveTimer ??= setInterval(floatTick(HomeDirectActiveFloat), 500);
  };
  const cancelFirstActiveTimer = () => {
    if (s.firstActiveTimer === undefined) return false;
    clearInterval(s.firstActiveTimer);
    s.firstActiveTimer = undefined;
    return true;
  };
  const cancelDirectActiveTimer = () => {
    if (s.directActiveTimer === undefined) return false;
    clearInterval(s.directActiveTimer);
    s.directActiveTimer = undefined;
    return true;
  };

  useReduxMixin((state: AppState, m) => {
    const { card, cardId, config, failure, loading } = drawnSlices(state);
    const drawn = card === s.currentCard && config === s.activityConfig && failure === s.loadFailure && loading === s.loading;
    if (drawn && s.connected) return;
    s.connected = true;
    const apply = () => {
      s.currentCard = card;
      s.loadFailure = failure;
      s.loading = loading;
      s.isActive = card ? state.isActive?.[cardId] === true : false;
      s.isDirectActive = card ? state.isDirectActive?.[cardId] === true : false;
      if (s.isActive) {
        startFirstActiveTimer();
      } else {
        if (cancelFirstActiveTimer()) HomeActiveFloat.hide();
        if (s.isDirectActive && (card?.cardStatus === 'activated' || card?.cardStatus === 'stop')) startDirectActiveTimer();
        else if (cancelDirectActiveTimer()) HomeDirectActiveFloat.hide();
      }
      s.activityConfig = config;
    };
    // the first connection to the state the tab was drawn with (maybe ahead of its showing): the timers
    // start now, the view needs no redraw
    if (drawn) apply();
    else m.setData(apply);
  });

  const handleRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      dispatch(
        UserRequestAction({
          callback: ({ mcard }) => {
            if (mcard && mcard.id) dispatch(CardPackListRequestAction({ cardId: mcard.id, callback: () => resolve() }));
            else resolve();
          },
        }),
      );
    });

  const closeMenu = () => {
    s.menuShown = false;
    s.menuEntry?.remove();
    s.menuEntry = undefined;
  };

  const handleMenuClick = (action: string) => {
    handleMenuShow();
    void navigator.pushNamed(action === 'scan' ? '/bind-card-page' : '/card-list-page');
  };

  const createOverlayMenu = (key: MenuButtonKey): (() => ReactNode) => {
    const rect = key.current?.getBoundingClientRect();
    const left = (rect?.left ?? 0) - (u(108) - (rect?.width ?? 0));
    const top = (rect?.bottom ?? 0) + u(5);
    return () => (
      <div data-overlay="card-menu" onClick={() => handleMenuShow()} style={{ position: 'fixed', inset: 0, background: 'transparent' }}>
        <div
          role="menu"
          style={{
            position: 'absolute',
            left,
            top,
            width: u(108),
            height: u(98),
            boxSizing: 'border-box',
            padding: `0 ${u(14)}px`,
            borderRadius: u(8),
            background: '#333333',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <MenuRow icon="images/icon_action_scan.png" label="扫码绑卡" line={false} onTap={() => handleMenuClick('scan')} />
          <MenuRow icon="images/icon_action_card_swap.png" label="切换卡号" line onTap={() => handleMenuClick('card')} />
        </div>
      </div>
    );
  };

  /** Opens the card menu under the button of `key`, or closes it when it is open or no key is given. */
  const handleMenuShow = (key?: MenuButtonKey) => {
    if (s.menuShown || !key) {
      closeMenu();
      return;
    }
    s.menuShown = true;
    s.menuEntry = Overlay.insert(createOverlayMenu(key), { waits: true });
  };

  const handleRouteUpdate = (routes: Partial<RouteUpdate> | undefined) => {
    s.posterShown = false;
    if (!Array.isArray(routes)) return;
    const [top, other] = routes;
    if (top?.settings.name === '/home' && other?.settings.name) {
      void checkBindCardStep(s, s.currentCard, s.isActive);
      followUpPayments();
    }
  };

  /** Back on the home tab: a payment of the card whose notice came late is announced, its figures reloaded. */
  const followUpPayments = () => {
    const cardId = s.currentCard?.id;
    if (cardId) void import('../pay/payFlow').then((m) => m.followUpOpenPayments(cardId));
  };

  const preActionRun = async () => {
    await delay(1000);
    if (!s.mounted) return;
    await preAction('homePopup');
    if (!s.mounted) return;
    void checkBindCardStep(s, s.currentCard, s.isActive);
    void checkTag(s, s.currentCard);
    followUpPayments();
  };

  useEffect(() => {
    s.mounted = true;
    const events = MyEvents.getInstanse();
    events.addListener('route_update', handleRouteUpdate);
    void preActionRun();
    return () => {
      s.mounted = false;
      cancelFirstActiveTimer();
      cancelDirectActiveTimer();
      if (RealNameDialog.shown) RealNameDialog.hide();
      if (HomeActiveFloat.shown) HomeActiveFloat.hide();
      if (HomeDirectActiveFloat.shown) HomeDirectActiveFloat.hide();
      closeMenu();
      // only this tab's own listener: others (the developer hook) keep theirs
      events.removeListener('route_update', handleRouteUpdate);
    };
  }, []);

  const card = s.currentCard;
  const retry = () => void refreshController.callRefresh();
  return (
    <div data-page="home-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.accent }}>
      <HomeCardInfo card={card} onMenu={handleMenuShow} failure={s.loadFailure ?? (s.loading ? LOADING : undefined)} />
      {/* the orange stays behind the top panel; below the last item a short page ends in white, as its foot does */}
      <div style={{ flex: 1, minHeight: 0, background: `linear-gradient(${colors.accent} 50%, ${colors.white} 50%)` }}>
        <PullDownRefresh onRefresh={handleRefresh} controller={refreshController} bgColor={colors.accent} textColor={colors.white}>
          {s.loadFailure !== undefined ? (
            // a failed load is not an empty account: no "no card" panels and no binding offer
            <HomeLoadFailure onRetry={retry} />
          ) : s.loading ? (
            // nor is a load still under way
            <div data-testid="home-loading" style={{ background: colors.white, padding: `${u(30)}px 0` }}>
              <Nodata message={LOADING} />
            </div>
          ) : (
            <>
              <div style={{ position: 'relative' }}>
                <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(64) }}>{image('images/pic_bg_home.png', { width: PageSize.width, height: u(64) })}</div>
                <div style={{ position: 'relative' }}>
                  <HomeCardPackCard card={card} onRefresh={retry} />
                </div>
              </div>
              <HomeTips card={card} />
              <HomeCardPackList card={card} />
            </>
          )}
          <HomeLongTips card={card} />
        </PullDownRefresh>
      </div>
    </div>
  );
}

export default PageHome;
