/*
 * Draws the account tab from two sources that meet in one mutable state object: the store supplies
 * the user and card, and a statistics request supplies the order counts and figures. The reply is
 * read strictly, so a value of the wrong type throws and ends up as a failure text instead of a
 * made-up number. The same load runs on mount, on pull-down, on retry, on return to the home route
 * and after a payment event. Signing out asks first, then clears the local session only once the
 * server has accepted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { config } from '../../config';
import { apiGetStatistics } from '../../api/common';
import { isOk } from '../../api/http';
import { apiLogout } from '../../api/user';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { PicScaffold } from '../../components/PicScaffold';
import { PullDownRefresh } from '../../components/PullDownRefresh';
import { showLogoutBottomDialog } from '../../components/showBottomDialog';
import { showToast } from '../../components/showToast';
import { navigator } from '../../navigator';
import type { RouteUpdate } from '../../navigator/MyRouteObserver';
import { LogoutRequestAction, UserRequestAction } from '../../redux/actions';
import { failureText, replyFailureText } from '../../redux/slices';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import { User } from '../../redux/model/User';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { MyEvents, PAID_EVENT } from '../../utils/events';
import { PageSize, textOr } from '../../utils/utils';
import { AccountMenu } from './components/account/AccountMenu';
import { AgentEntry, showsAgentEntry } from './components/account/AgentEntry';
import { MyAccountInfo, type AccountFigures } from './components/account/MyAccountInfo';
import { PackOrderEntry } from './components/account/PackOrderEntry';
import { PromotionLinks } from './components/account/PromotionLinks';

/** The sharing-page server; the operator code follows the slash. */
export const sharePageBaseUrl = config.sharePageBaseUrl;
/** The page that asks the user to follow the official account. */
export const followPageUrl = config.followPageUrl;

/** The operator code of the personal-service page: "lt", "yd", "dx"; "gd" is served as "dx", anything else as "lt". */
export function serviceOperatorCode(card: CurrentCard | null | undefined): string {
  // Without a card this is undefined, which matches no case below and so ends as "lt".
  const op = card?.operatorType;
  if (op === 'lt' || op === 'yd' || op === 'dx') return op;
  if (op === 'gd') return 'dx';
  return 'lt';
}

/**
 * The amounts stay text as received; no arithmetic is done on them here.
 */
export interface AccountStatistics {
  orderCounts: Record<string, number>;
  activityAmount: string;
  giftFlow: string;
}

/**
 * Null and arrays are also "object" to typeof, hence the separate tests. A missing key gives
 * undefined and does not throw, leaving the caller to choose a default.
 */
function member(parent: unknown, key: string): unknown {
  if (typeof parent !== 'object' || parent === null || Array.isArray(parent)) throw new TypeError(`统计数据不是对象: ${key}`);
  return (parent as Record<string, unknown>)[key];
}

/**
 * Absent means zero, malformed means an error: from { wait: 3 }, "wait" gives 3 and "close" gives
 * 0, while "3" or 2.5 throws.
 */
function count(orders: unknown, key: string): number {
  if (orders === undefined || orders === null) return 0;
  const v = member(orders, key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`订单数不是整数: ${key}`);
  return v;
}

/**
 * Same rule as count, for text: a missing section or key gives '0', but a number such as 5 throws.
 * An empty string passes through unchanged.
 */
function amount(amounts: unknown, key: string): string {
  if (amounts === undefined || amounts === null) return '0';
  const v = member(amounts, key);
  if (v === undefined || v === null) return '0';
  if (typeof v !== 'string') throw new TypeError(`金额不是文本: ${key}`);
  return v;
}

/** Reads the statistics reply's `data`; throws on a value of the wrong type. */
export function readStatistics(data: unknown): AccountStatistics {
  // The data itself must be an object, so an undefined reply body throws here; only the two
  // sections inside it may be absent.
  const orders = member(data, 'statisticsCardPackOrder');
  const amounts = member(data, 'statisticsAmount');
  return {
    orderCounts: { wait: count(orders, 'wait'), success: count(orders, 'success'), close: count(orders, 'close') },
    activityAmount: amount(amounts, 'couponCodePrice'),
    giftFlow: amount(amounts, 'couponCodeFlow'),
  };
}

interface PageAccountState {
  user: User | undefined;
  card: CurrentCard | undefined;
  orderCounts: Record<string, number>;
  /** Unknown until a reply has told them: an unknown figure is never shown as 0. */
  figures: AccountFigures | undefined;
  /** Why the figures could not be loaded, while they are unknown. */
  figuresFailure: string | undefined;
}

/** The account tab: the user, the order shortcuts, the menu, the promotions and sign-out. */
export function PageAccount(): ReactNode {
  // The setter is dropped on purpose of identity: the object stays the same for the component's
  // life, so callbacks kept from the first render still read and write current values.
  const [s] = useState<PageAccountState>(() => ({ user: undefined, card: undefined, orderCounts: {}, figures: undefined, figuresFailure: undefined }));

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.user = state.user?.result;
      s.card = state.currentCard;
    });
  });

  // a failed load keeps the figures it had; without any it says so in their place
  const failFigures = (why: string) => {
    // This only changes the field, so callers run it inside setData.
    if (!s.figures) s.figuresFailure = why;
  };

  // Request and parsing errors are caught and turned into state, which lets callers start this
  // without awaiting it.
  const getOrderStatus = async (): Promise<void> => {
    try {
      const reply = await apiGetStatistics();
      if (!isOk(reply)) {
        const why = replyFailureText(reply);
        mixin.setData(() => failFigures(why));
        return;
      }
      // Parsing finishes before any state is touched, so a bad value cannot leave counts from one
      // reply beside figures from another.
      const { orderCounts, activityAmount, giftFlow } = readStatistics(reply.data);
      // Clearing the failure in the same step keeps figures and failure text from being set
      // together.
      mixin.setData(() => Object.assign(s, { orderCounts, figures: { activityAmount, giftFlow }, figuresFailure: undefined }));
    } catch (e) {
      mixin.setData(() => {
        // A thrown error empties the order counts, while a reply that is not ok, handled above,
        // leaves them as they were.
        s.orderCounts = {};
        failFigures(failureText(e));
      });
    }
  };

  const retryFigures = () => {
    // With both figures and failure undefined, the panel gets the same input as before the first
    // reply.
    mixin.setData(() => (s.figuresFailure = undefined));
    void getOrderStatus();
  };

  // The refresh ends when both halves have: the statistics load and the user request, whose
  // callback resolves the second promise.
  const handleRefresh = (): Promise<unknown> =>
    Promise.all([getOrderStatus(), new Promise<void>((resolve) => dispatch(UserRequestAction({ callback: () => resolve() })))]);

  const handleLogout = async (): Promise<void> => {
    // Any answer but 1 leaves before the mask is shown, so there is nothing to hide.
    if ((await showLogoutBottomDialog()) !== 1) return;
    LoadingMask.show({ tips: '正在退出...' });
    try {
      const reply = await apiLogout();
      if (isOk(reply)) {
        showToast('退出登录成功', { crossPage: true });
        // The session is dropped only after an ok reply; a refusal or a network error leaves the
        // user signed in here.
        dispatch(LogoutRequestAction());
        void navigator.pushNamedAndRemoveUntil('/login-page', () => false);
      } else {
        showToast(textOr(reply.msg, '退出失败'));
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success, refusal and error alike, so the mask cannot outlast the attempt.
      LoadingMask.hide();
    }
  };

  useEffect(() => {
    void getOrderStatus();
    // the figures change on the pages opened from here (a flow coupon used, a package bought): read them again on return
    const events = MyEvents.getInstanse();
    const handleRouteUpdate = (routes: Partial<RouteUpdate> | undefined) => {
      // The event's payload is used as a pair, top route then closed route; anything else is
      // ignored.
      if (!Array.isArray(routes)) return;
      const [top, closed] = routes;
      // A closed route without a name does not trigger a reload.
      if (top?.settings.name === '/home' && closed?.settings.name) void getOrderStatus();
    };
    events.addListener('route_update', handleRouteUpdate);
    // a payment followed through elsewhere (a late notice found from another page) changes them too
    const handlePaid = () => void getOrderStatus();
    events.addListener(PAID_EVENT, handlePaid);
    // Removal needs the very functions that were added, so both handlers are created inside this
    // effect.
    return () => {
      events.removeListener('route_update', handleRouteUpdate);
      events.removeListener(PAID_EVENT, handlePaid);
    };
  }, []);

  // The card is read at the moment of the tap, so the address follows the card current then.
  const openService = () =>
    void navigator.pushNamed('/web-page', { url: sharePageBaseUrl + serviceOperatorCode(app.currentCard), title: '添加专属客服' });
  const openFollow = () => void navigator.pushNamed('/web-page', { url: followPageUrl, title: '防止失联' });

  // Scales design units to pixels: at a ratio of 1.2 the 14-unit gap is 16.8 pixels high.
  const u = PageSize.sizeRatio;
  const gap = <div style={{ height: 14 * u, flexShrink: 0 }} />;
  const band = <div style={{ width: PageSize.width, height: 210 * u, background: `linear-gradient(90deg, #FFA985, ${colors.accent})` }} />;
  const body = (
    <PullDownRefresh onRefresh={handleRefresh} textColor={colors.white} bgColor="transparent">
      <div data-page="account" style={{ display: 'flex', flexDirection: 'column', padding: `0 ${20 * u}px` }}>
        <div style={{ height: PageSize.statusBarHeight + 20 * u, flexShrink: 0 }} />
        <MyAccountInfo user={s.user ?? new User()} figures={s.figures} failure={s.figuresFailure} onRetry={retryFigures} />
        {gap}
        <PackOrderEntry counts={s.orderCounts} />
        {gap}
        <AccountMenu />
        {s.card && showsAgentEntry(s.card) ? (
          <>
            {gap}
            <AgentEntry card={s.card} />
          </>
        ) : null}
        {gap}
        <PromotionLinks onService={openService} onFollow={openFollow} />
        {gap}
        <Button text="退出登录" onTap={() => void handleLogout()} />
        {gap}
      </div>
    </PullDownRefresh>
  );
  return <PicScaffold background={band} body={body} bgColor={colors.background} brightness="light" />;
}
