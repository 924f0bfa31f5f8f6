import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { apiCreateFirstActivityOrder } from '../../api/activity';
import { isOk } from '../../api/http';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { closeTopModal } from '../../components/overlay/Overlay';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator, useCloseSelf, useRoute } from '../../navigator';
import { FirstActivityRequestAction } from '../../redux/actions';
import type { FirstActivity } from '../../redux/model/FirstActivity';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { payCannotStart, payFirstActivity, wxPayFailText, type OrderPlaced, type PayResult } from '../../utils/pay';
import { formatPrice, PageSize } from '../../utils/utils';
import { RISK_TOAST } from '../../components/refuseRiskyTrade';
import { reloadAfterPay } from '../pay/packPayState';
import { PayFlow } from '../pay/payFlow';
import { showActivityPaySheet } from './components/ActivityPaySheet';

interface ActivityState {
  /**
   * Undefined until the store holds a list for this card; the page then draws its panels without
   * offers.
   */
  firstActivityList: RecordList<FirstActivity> | undefined;
  detailExpanded: boolean;
  /**
   * Goes from 0 at the top to 1 after 300 scaled pixels of scrolling. It sets the header's
   * background and, through grey, the shade of its title and arrow.
   */
  barOpacity: number;
}

/** The order was created without an id: nothing can be paid, and nothing is said. */
const NO_ORDER: PayResult = { code: 500, msg: '' };

/**
 * An Error gives its message and any other thrown value goes through String, so a thrown 'x' shows
 * as x.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The first-recharge activity of the current card: join an offer by paying its wallet order. */
export function ActivityPage(): ReactNode {
  const route = useRoute();
  const closeSelf = useCloseSelf();
  const [cardId] = useState(() => app.currentCard?.id ?? '');
  const [s] = useState<ActivityState>(() => ({ firstActivityList: undefined, detailExpanded: false, barOpacity: 0 }));
  const [iccid] = useState(() => app.currentCard?.iccid ?? '');
  const [flow] = useState(() => new PayFlow({ page: 'firstActivity', kind: 'wallet', cardId, iccid }));
  const detailRef = useRef<HTMLDivElement>(null);
  // whether the collapsed detail is taller than its clip, read after each drawing while it is collapsed
  const [detailOverflows, setDetailOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = detailRef.current;
    if (!el || s.detailExpanded) return;
    const cut = el.scrollHeight > el.clientHeight + 1;
    if (cut !== detailOverflows) setDetailOverflows(cut);
  });
  const mixin = useReduxMixin((state: AppState, m) => m.setData(() => (s.firstActivityList = state.firstActivityList?.[cardId])));
  const redraw = (fn: () => void) => mixin.setData(fn);

  /**
   * The server has the wallet order paid: "参与成功", once, then the reloaded activity and leave. A
   * compulsory activity that the reload still calls compulsory (a reply that failed or came too early)
   * is left all the same: the server's own record of the payment is the word that counts.
   */
  const handlePaySuccess = async (): Promise<void> => {
    showToast('参与成功', { crossPage: true });
    const compulsory = app.forceActivity;
    reloadAfterPay(cardId);
    const reload = refreshSlice(FirstActivityRequestAction({ cardId, force: true }));
    if (compulsory) {
      LoadingMask.show({ tips: '正在确认...' });
      try {
        await reload;
      } finally {
        LoadingMask.hide();
      }
      app.forceActivity = false;
    }
    closeSelf();
  };

  useEffect(() => {
    dispatch(FirstActivityRequestAction({ cardId }));
    const stop = flow.attach({
      paid: handlePaySuccess,
      cancelled: () => showToast('取消支付', { crossPage: true }),
      failed: (r) => showToast(wxPayFailText(r)),
    });
    // a compulsory activity can't be left by the back key; an open sheet or dialog still closes
    const stopBack = navigator.addBackInterceptor(() => {
      if (!app.forceActivity || navigator.routes.at(-1)?.key !== route?.key) return false;
      closeTopModal();
      return true;
    });
    // the card is taken when the page opens
    return () => {
      stop();
      stopBack();
    };
  }, []);

  /**
   * Makes the offer's wallet order and pays it through the chosen channel; a reply without an order id
   * ends the attempt there. Paying anew the same offer pays its waiting order again.
   */
  const payOffer = (offer: FirstActivity, payType: string): Promise<void> => {
    const amount = offer.amount ?? 0;
    const run = async (placed: OrderPlaced, reuse?: string): Promise<PayResult> => {
      if (reuse) return payFirstActivity(reuse, amount, payType);
      const reply = await apiCreateFirstActivityOrder(cardId, offer.payDetailId ?? '');
      if (!isOk(reply)) return reply;
      const id: unknown = (reply.data as Record<string, unknown> | null | undefined)?.orderId;
      const orderId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
      if (orderId === '') return NO_ORDER;
      placed(orderId);
      return payFirstActivity(orderId, amount, payType);
    };
    return flow.pay('正在参与...', { price: amount, detailId: offer.payDetailId ?? '' }, run, {
      quietWhenNotDone: true,
      failed: (result) => {
        if (result === NO_ORDER) return;
        // a channel's own "支付失败" (no word of the pay app's) reads as the activity's failure
        const plain = 'plain' in result && result.plain === true;
        showToast((!plain && result.msg) || '参与失败', { crossPage: true });
      },
      threw: (e) => showToast(errorText(e)),
    });
  };

  const handlePay = async (offer: FirstActivity): Promise<void> => {
    if (flow.locked) return;
    // only the card's own flag is tested here
    if (app.currentCard?.limitPay === true) {
      showToast(RISK_TOAST);
      return;
    }
    await flow.tap(async () => {
      // the channel is chosen, and known to be able to start, before the wallet order is made: closing the
      // sheet or a phone without the channel's app leaves no order behind
      const choice = await showActivityPaySheet();
      if (!choice) return;
      const cannot = await payCannotStart(choice.payType);
      if (cannot) {
        showToast(cannot.msg || '参与失败', { crossPage: true });
        return;
      }
      await payOffer(offer, choice.payType);
    });
  };

  const u = PageSize.sizeRatio;
  const grey = 255 - Math.trunc(255 * s.barOpacity);
  const barColor = `rgb(${grey},${grey},${grey})`;
  const offers = s.firstActivityList?.results ?? [];
  const panel = (children: ReactNode) => (
    <div style={{ background: colors.white, borderRadius: 12 * u, padding: 15 * u, marginBottom: 12 * u }}>{children}</div>
  );
  const heading = (words: string, mark = false) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 * u, marginBottom: 10 * u }}>
      {mark ? <span style={{ width: 4 * u, height: 14 * u, borderRadius: 2 * u, background: '#F5222D' }} /> : null}
      {text(words, { fontSize: 15 * u, color: colors.text, blod: true })}
    </div>
  );

  const buildItem = (offer: FirstActivity, index: number) => (
    <div key={offer.payDetailId ?? index} style={{ position: 'relative', marginBottom: 10 * u }}>
      {image('images/pic_activity_item_bg.png', { width: 315 * u, height: 85 * u })}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${14 * u}px` }}>
        <span style={{ display: 'flex', alignItems: 'baseline', color: colors.text, fontSize: 13 * u }}>
          充<span style={{ color: '#F5222D', fontSize: 20 * u, fontWeight: 600 }}>{formatPrice(offer.amount)}</span>元得
          <span style={{ color: '#F5222D', fontSize: 24 * u, fontWeight: 600 }}>{formatPrice(offer.price)}</span>元
        </span>
        <button
          type="button"
          onClick={() => void handlePay(offer)}
          style={{ border: 'none', borderRadius: 16 * u, height: 32 * u, padding: `0 ${12 * u}px`, background: colors.accent, color: '#FFFFFF', fontSize: 13 * u, cursor: 'pointer' }}
        >
          立即参与活动
        </button>
      </div>
    </div>
  );

  const detail = app.activeDetail;
  const detailCut = !s.detailExpanded && detailOverflows;
  return (
    <div data-page="activity" style={{ position: 'relative', height: '100%', background: '#FFF1EA' }}>
      <div
        onScroll={(e) => {
          const offset = e.currentTarget.scrollTop;
          const opacity = Math.min(1, offset / (300 * u));
          if (opacity !== s.barOpacity) redraw(() => (s.barOpacity = opacity));
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
          {image(app.activeImg ? app.activeImg : 'images/pic_activity_bg.png', { width: PageSize.width, fit: 'fill' })}
        </div>
        <div style={{ position: 'relative', paddingTop: 300 * u, paddingLeft: 15 * u, paddingRight: 15 * u, paddingBottom: 30 * u }}>
          {panel(
            <>
              {heading('官方正品/套餐优惠/随用随充', true)}
              {offers.map(buildItem)}
            </>,
          )}
          {panel(
            <>
              {heading('活动介绍')}
              <div style={{ whiteSpace: 'pre-line' }}>{text(app.activeDesc ?? '', { fontSize: 13 * u, color: colors.secondary })}</div>
            </>,
          )}
          {detail
            ? panel(
                <>
                  {heading('活动详情')}
                  <div style={{ position: 'relative' }}>
                    <div ref={detailRef} data-testid="activity-detail" style={{ maxHeight: s.detailExpanded ? undefined : 100 * u, overflow: 'hidden', whiteSpace: 'pre-line', fontSize: 13 * u, color: colors.secondary }}>
                      {detail}
                    </div>
                    <div
                      role="button"
                      aria-label={s.detailExpanded ? '收起' : '展开'}
                      onClick={() => redraw(() => (s.detailExpanded = !s.detailExpanded))}
                      style={{
                        display: 'flex',
                        alignItems: 'flex-end',
                        justifyContent: 'center',
                        cursor: 'pointer',
                        // a cut text fades out under the strip; a whole one keeps the strip below its last line
                        ...(detailCut
                          ? { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 * u, background: 'linear-gradient(rgba(255,255,255,0), #FFFFFF 75%)' }
                          : { paddingTop: 6 * u }),
                      }}
                    >
                      <span style={{ display: 'flex', transform: s.detailExpanded ? 'rotate(180deg)' : undefined }}>{image('images/pic_activity_expand.png', { width: 24 * u, height: 12 * u })}</span>
                    </div>
                  </div>
                </>,
              )
            : null}
        </div>
      </div>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top)',
          background: `rgba(255,255,255,${s.barOpacity})`,
        }}
      >
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => {
              if (!app.forceActivity) navigator.pop();
            }}
            style={{ position: 'absolute', left: 0, width: 48 * u, height: '100%', border: 'none', background: 'transparent', cursor: app.forceActivity ? 'default' : 'pointer' }}
          >
            {image('images/icon_back.png', { width: 20 * u, height: 20 * u, color: app.forceActivity ? 'transparent' : barColor })}
          </button>
          <span style={{ fontSize: 17 * u, fontWeight: 500, color: barColor }}>首充活动</span>
        </div>
      </header>
    </div>
  );
}

export default ActivityPage;
