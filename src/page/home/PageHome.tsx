import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { image } from '../../components/image';
import { Overlay, type OverlayEntryHandle } from '../../components/overlay';
import { getOverlayState } from '../../components/overlay/Overlay';
import { preAction } from '../../components/preAction';
import { PullDownRefresh, RefreshController } from '../../components/PullDownRefresh';
import { text } from '../../components/text';
import { navigator, useRoute, type PageRoute } from '../../navigator';
import type { RouteUpdate } from '../../navigator/MyRouteObserver';
import { CardPackListRequestAction, UserRequestAction } from '../../redux/actions';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import type { SysActivityConfig } from '../../redux/model/SysActivityConfig';
import type { Record } from '../../redux/Record';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { MyEvents } from '../../utils/events';
import { delay, PageSize } from '../../utils/utils';
import { checkBindCardStep, checkTag, type HomeGuideHost } from './checkBindCardStep';

// ---- the panels of the tab, found by name so that each drops in when its file is written ----

type Module = { [name: string]: unknown };

const panelModules: { [file: string]: Module } = {
  ...import.meta.glob<Module>('./components/*.tsx', { eager: true }),
  ...import.meta.glob<Module>('../../components/RealNameDialog.tsx', { eager: true }),
};

/** A panel's export, from the file named after it (or, failing that, from any panel file). */
function findExport(name: string): unknown {
  const own = Object.entries(panelModules).find(([file]) => file.endsWith(`/${name}.tsx`));
  if (own && name in own[1]) return own[1][name];
  for (const m of Object.values(panelModules)) if (name in m) return m[name];
  return undefined;
}

/** What the home tab asks of a floating overlay holder (the activity floats, the real-name guide). */
interface OverlayHolder {
  readonly shown?: boolean;
  show(...args: unknown[]): unknown;
  hide(): void;
}

function holder(name: string): OverlayHolder | undefined {
  const h = findExport(name) as Partial<OverlayHolder> | undefined;
  return h && typeof h.show === 'function' && typeof h.hide === 'function' ? (h as OverlayHolder) : undefined;
}

/** The button the card menu is placed under: its element, or a ref holding it. */
export type MenuKey = Element | { readonly current: Element | null } | null | undefined;

interface CardProps {
  card: CurrentCard | undefined;
}

function panel<P>(name: string): ComponentType<P> | undefined {
  const c = findExport(name);
  return typeof c === 'function' || (typeof c === 'object' && c !== null) ? (c as ComponentType<P>) : undefined;
}

function Panel<P extends object>({ name, props }: { name: string; props: P }): ReactNode {
  const View = panel<P>(name);
  return View ? <View {...props} /> : <div data-panel-missing={name} />;
}

// ---- the card menu ----

const u = (n: number) => n * PageSize.sizeRatio;

function elementOf(key: MenuKey): Element | null {
  if (!key) return null;
  if (key instanceof Element) return key;
  return key.current;
}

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
        gap: u(8),
        cursor: 'pointer',
        borderTop: line ? `${u(0.5)}px solid rgba(255, 255, 255, 0.1)` : undefined,
      }}
    >
      {image(icon, { width: u(20), height: u(20), color: colors.white })}
      {text(label, { color: colors.white, fontSize: u(14) })}
    </div>
  );
}

// ---- the tab ----

/** The mutable state of the tab; `setData` redraws after it changes. */
interface PageHomeState extends HomeGuideHost {
  currentCard: CurrentCard | undefined;
  isActive: boolean;
  isDirectActive: boolean;
  activityConfig: Record<SysActivityConfig> | undefined;
  firstActiveTimer: ReturnType<typeof setInterval> | undefined;
  directActiveTimer: ReturnType<typeof setInterval> | undefined;
  menuShown: boolean;
  menuEntry: OverlayEntryHandle | undefined;
  mounted: boolean;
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
  const [s] = useState<PageHomeState>(() => ({
    currentCard: undefined,
    isActive: false,
    isDirectActive: false,
    activityConfig: undefined,
    firstActiveTimer: undefined,
    directActiveTimer: undefined,
    menuShown: false,
    menuEntry: undefined,
    posterShown: false,
    guidePageShowing: false,
    onSwitchTab,
    mounted: true,
  }));
  s.onSwitchTab = onSwitchTab;

  const floatTick = (name: string) => () => {
    const float = holder(name);
    if (!float) return;
    if (isOnTop(route)) {
      if (!float.shown) float.show();
    } else if (float.shown !== false) {
      float.hide();
    }
  };

  const startFirstActiveTimer = () => {
    s.firstActiveTimer ??= setInterval(floatTick('HomeActiveFloat'), 500);
  };
  const startDirectActiveTimer = () => {
    s.directActiveTimer ??= setInterval(floatTick('HomeDirectActiveFloat'), 500);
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
    const card = state.currentCard;
    const cardId = card?.id ?? '';
    const config = card ? state.sysActivityConfig?.[cardId] : undefined;
    if (card === s.currentCard && config === s.activityConfig) return;
    m.setData(() => {
      s.currentCard = card;
      s.isActive = card ? state.isActive?.[cardId] === true : false;
      s.isDirectActive = card ? state.isDirectActive?.[cardId] === true : false;
      if (s.isActive) {
        startFirstActiveTimer();
      } else {
        if (cancelFirstActiveTimer()) holder('HomeActiveFloat')?.hide();
        if (s.isDirectActive && (card?.cardStatus === 'activated' || card?.cardStatus === 'stop')) startDirectActiveTimer();
        else if (cancelDirectActiveTimer()) holder('HomeDirectActiveFloat')?.hide();
      }
      s.activityConfig = config;
    });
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

  const createOverlayMenu = (key: MenuKey): (() => ReactNode) => {
    const rect = elementOf(key)?.getBoundingClientRect();
    const left = (rect?.left ?? 0) - (u(108) - (rect?.width ?? 0));
    const top = (rect?.bottom ?? 0) + u(5);
    return () => (
      <div data-overlay="card-menu" onClick={() => handleMenuShow()} style={{ position: 'fixed', inset: 0, background: 'transparent' }}>
        <div
          role="menu"
          onClick={(e) => e.stopPropagation()}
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
  const handleMenuShow = (key?: MenuKey) => {
    if (s.menuShown || !key) {
      closeMenu();
      return;
    }
    s.menuShown = true;
    s.menuEntry = Overlay.insert(createOverlayMenu(key));
  };

  const handleRouteUpdate = (routes: Partial<RouteUpdate> | undefined) => {
    s.posterShown = false;
    if (!Array.isArray(routes)) return;
    const [top, other] = routes;
    if (top?.settings.name === '/home' && other?.settings.name) void checkBindCardStep(s, s.currentCard, s.isActive);
  };

  const preActionRun = async () => {
    await delay(1000);
    if (!s.mounted) return;
    await preAction('homePopup');
    if (!s.mounted) return;
    void checkBindCardStep(s, s.currentCard, s.isActive);
    void checkTag(s, s.currentCard);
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
      const realName = holder('RealNameDialog');
      if (realName && realName.shown !== false) realName.hide();
      holder('HomeActiveFloat')?.hide();
      holder('HomeDirectActiveFloat')?.hide();
      closeMenu();
      // only this tab's own listener: others (the developer hook) keep theirs
      events.removeListener('route_update', handleRouteUpdate);
    };
  }, []);

  const card = s.currentCard;
  return (
    <div data-page="home-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.accent }}>
      <Panel<CardProps & { onMenu: (key?: MenuKey) => void }> name="HomeCardInfo" props={{ card, onMenu: handleMenuShow }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullDownRefresh onRefresh={handleRefresh} controller={refreshController} bgColor={colors.accent} textColor={colors.white}>
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(64) }}>{image('images/pic_bg_home.png', { width: PageSize.width, height: u(64) })}</div>
            <div style={{ position: 'relative' }}>
              <Panel<CardProps & { onRefresh: () => void }> name="HomeCardPackCard" props={{ card, onRefresh: () => void refreshController.callRefresh() }} />
            </div>
          </div>
          <Panel<CardProps> name="HomeTips" props={{ card }} />
          <Panel<CardProps> name="HomeCardPackList" props={{ card }} />
          <Panel<CardProps> name="HomeLongTips" props={{ card }} />
        </PullDownRefresh>
      </div>
    </div>
  );
}

export default PageHome;
