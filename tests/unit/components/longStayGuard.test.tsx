/*
 * Exercises a timer that prompts users who stay on a page too long, and the question they get when
 * they go back. The Guarded component runs both hooks and stores their results in the module
 * variables guard and back, which the tests read and call directly. The clock is fake: a test
 * renders, moves time with pass, and answers dialogs with tap. One group holds the prompt behind
 * other overlays until they are answered. The last group follows the back question to customer
 * service or to closing the page.
 */
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { showConfirmDialog } from '../../../src/components/dialogs';
import { LoadingMask } from '../../../src/components/LoadingMask';
import { useBackQuestion, useLongStayGuard, type LongStayGuard, type LongStayOptions } from '../../../src/components/longStayGuard';
import { closeTopModal, holdOutsideOverlay, Overlay } from '../../../src/components/overlay/Overlay';
import { navigator } from '../../../src/navigator';
import { asRoute, freshPage, passBarrierGrace, recordCloseSelf, renderWithOverlay, tidyAfterEach } from '../../helpers/page';
import { pass, recordPushes, tap } from '../page/home/tips/fixtures';

tidyAfterEach();

/**
 * Both variables are assigned while Guarded renders, so they hold usable values only after a test
 * has called renderWithOverlay.
 */
let guard: LongStayGuard;
let back: () => void;

function Guarded(props: LongStayOptions) {
  guard = useLongStayGuard(props);
  back = useBackQuestion(guard, { from: props.from, iccid: props.iccid });
  return <div>guarded page</div>;
}

const STAY = '您在该界面停留时间过久，是否存在疑问？';
const BACK = '您是否存在疑问，需要联系客服？';
/**
 * Matches the whole text of a button and gives null when none fits. With no button on the page at
 * all, getAllByRole throws instead.
 */
const button = (name: string) => screen.getAllByRole('button').find((b) => b.textContent === name) ?? null;

beforeEach(() => {
  freshPage();
  // The clock must be faked before a test renders, or the guard would start its timer on the real
  // clock and pass could not move it.
  vi.useFakeTimers();
});

describe('the long-stay prompt', () => {
  test('comes at tick limit + 1, once, with one "联系客服" button and a close icon', async () => {
    renderWithOverlay(<Guarded limit={60} from="Ravlo流量APP套餐订单确认页" iccid={() => '8986'} />);
    // With a limit of 60 and one tick a second, the count has only reached the limit here. The
    // 61st tick, one second later, goes past it and opens the prompt.
    await pass(60_000);
    expect(screen.queryByText(STAY)).not.toBeInTheDocument();
    expect(guard.prompted()).toBe(false);
    await pass(1000);
    expect(screen.getByText(STAY)).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.queryByText('取消')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(guard.prompted()).toBe(true);
    tap(screen.getByRole('button', { name: '关闭' }));
    // Five more minutes would cover several further limits of 60 s. The timer count of 0 shows
    // that ticking has ended, not merely that no second prompt was drawn.
    await pass(300_000);
    expect(screen.queryByText(STAY)).not.toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each<[string, (() => string | null) | undefined, Record<string, unknown>]>([
    ['with the ICCID', () => '89861122000000000011', { from: 'Ravlo流量APP充值页', iccid: '89861122000000000011' }],
    ['with an absent ICCID as null', () => null, { from: 'Ravlo流量APP充值页', iccid: null }],
    ['without an ICCID on a page that has none', undefined, { from: 'Ravlo流量APP充值页' }],
  ])('"联系客服" opens customer service %s', async (_name, iccid, expected) => {
    const pushes = recordPushes();
    renderWithOverlay(<Guarded limit={2} from="Ravlo流量APP充值页" iccid={iccid} />);
    await pass(3000);
    tap(button('联系客服'));
    // Moves the clock by nothing but lets pending promise work run, so the push that follows the
    // answer has been recorded.
    await pass(0);
    // The null case matters because toEqual tells null apart from a missing key: a page whose
    // ICCID is absent must still send iccid as null.
    expect(pushes).toEqual([['/customer-page', expected]]);
  });

  test('the timer stops when the page goes before the prompt', async () => {
    const view = renderWithOverlay(<Guarded limit={5} from="x" />);
    await pass(2000);
    view.unmount();
    // Only 2 of the 6 ticks needed have passed, so the timer is still running when the page is
    // unmounted. A count of 0 proves that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the long-stay prompt and an overlay waiting for the user', () => {
  const PAID = '请确认是否已支付完成';
  // each opens a waiting overlay and answers how it is taken away
  const waiting: [string, () => () => void][] = [
    [
      'a dialog',
      () => {
        void showConfirmDialog(PAID, { confirmText: '支付完成' });
        return () => tap(button('支付完成'));
      },
    ],
    [
      'the loading mask',
      () => {
        LoadingMask.show();
        return () => LoadingMask.hide();
      },
    ],
    ['the demo cashier sheet', () => holdOutsideOverlay(() => {})],
  ];

  test.each(waiting)('waits while %s is up, and opens once it is answered', async (_name, open) => {
    renderWithOverlay(<Guarded limit={60} from="Ravlo流量APP套餐订单确认页" />);
    // At 59 s the prompt is still two ticks away. The overlay is therefore up before the prompt
    // falls due at 61 s, and it stays up until 89 s.
    await pass(59_000);
    let answer!: () => void;
    act(() => void (answer = open()));
    await pass(30_000);
    expect(screen.queryByText(STAY)).not.toBeInTheDocument();
    expect(guard.prompted()).toBe(false);
    act(() => answer());
    // The answer comes at 89 s and the check at 89.7 s, with no one-second tick between. The
    // prompt must therefore open because the overlay went away, not because another tick found the
    // way free.
    await pass(700);
    expect(screen.getByText(STAY)).toBeInTheDocument();
    expect(screen.queryByText(PAID)).not.toBeInTheDocument();
    expect(guard.prompted()).toBe(true);
  });

  test('an answer whose next step puts up the loading mask at once keeps it waiting for the mask', async () => {
    renderWithOverlay(<Guarded limit={1} from="x" />);
    // The void keeps the promise from act, which would otherwise wait for an answer that is only
    // tapped further down. The mask goes up in the continuation of that answer, so the gap between
    // dialog and mask is very short and the prompt must not slip into it.
    act(() => void showConfirmDialog(PAID, { confirmText: '支付完成' }).then(() => LoadingMask.show()));
    await pass(2000);
    tap(button('支付完成'));
    await pass(5000);
    expect(screen.queryByText(STAY)).not.toBeInTheDocument();
    act(() => LoadingMask.hide());
    await pass(300);
    expect(screen.getByText(STAY)).toBeInTheDocument();
  });

  test('the back key takes the waiting dialog, not a prompt', async () => {
    renderWithOverlay(<Guarded limit={1} from="x" />);
    act(() => void showConfirmDialog(PAID));
    await pass(2000);
    // With a limit of 1 the prompt has been due since 2 s but is not yet on screen, so the dialog
    // is what the back key finds on top. Closing it counts as an answer and lets the prompt
    // through.
    act(() => void closeTopModal());
    await pass(700);
    expect(screen.queryByText(PAID)).not.toBeInTheDocument();
    expect(screen.getByText(STAY)).toBeInTheDocument();
  });

  test.each([
    ['another page was pushed over its page', () => void navigator.push(<div>customer</div>, { name: '/customer-page' })],
    ['its page was closed', () => void navigator.removeRoute(navigator.routes.at(-1))],
  ])('is dropped when, by the answer, %s', async (_name, leave) => {
    // The guarded page gets a route of its own with another below it, so that one case can cover
    // it and the other can remove it.
    void navigator.push(<div>home</div>, { name: '/home' });
    void navigator.push(<div>guarded</div>, { name: '/guarded-page' });
    renderWithOverlay(asRoute(<Guarded limit={1} from="x" />));
    act(() => void showConfirmDialog(PAID, { confirmText: '支付完成' }));
    await pass(2000);
    // The page is left while the dialog is still up and the prompt already due, so the answer
    // comes when the guarded page is no longer the one in front.
    act(() => leave());
    tap(button('支付完成'));
    await pass(1000);
    expect(screen.queryByText(STAY)).not.toBeInTheDocument();
    // A dropped prompt does not count as shown.
    expect(guard.prompted()).toBe(false);
  });

  test('an entry that waits for nobody (the floating customer-service button) does not hold it back', async () => {
    renderWithOverlay(<Guarded limit={1} from="x" />);
    act(() => void Overlay.insert(() => <div>float</div>));
    await pass(2000);
    expect(screen.getByText(STAY)).toBeInTheDocument();
  });
});

describe('the back question', () => {
  test.each<[string, string | null, boolean]>([
    ['"联系客服" opens customer service and the page stays', '联系客服', false],
    ['"返回" leaves the page', '返回', true],
    ['a tap outside leaves the page', null, true],
  ])('%s', async (_name, answer, pops) => {
    const pushes = recordPushes();
    const pop = recordCloseSelf();
    renderWithOverlay(<Guarded limit={60} from="Ravlo流量APP套餐订单确认页" iccid={() => '8986'} />);
    act(() => back());
    await pass(0);
    expect(screen.getByText(BACK)).toBeInTheDocument();
    if (answer) tap(button(answer));
    else {
      // With no button named, the answer is a tap on the mask behind the dialog, made once the
      // barrier's grace time is over.
      passBarrierGrace();
      tap(document.querySelector('.adm-mask'));
    }
    await pass(300);
    // Each answer has exactly one effect. "联系客服" gives no close and one push carrying the page
    // name and ICCID 8986, while the other two give one close and no push.
    expect(pop).toHaveBeenCalledTimes(pops ? 1 : 0);
    expect(pushes).toEqual(pops ? [] : [['/customer-page', { from: 'Ravlo流量APP套餐订单确认页', iccid: '8986' }]]);
  });

  test('once the stay prompt was shown, back leaves at once', async () => {
    const pop = recordCloseSelf();
    renderWithOverlay(<Guarded limit={1} from="x" />);
    // Limit 1 opens the prompt at 2 s. It is left unanswered, since having been shown is enough
    // for back to skip its question.
    await pass(2000);
    act(() => back());
    await pass(0);
    expect(screen.queryByText(BACK)).not.toBeInTheDocument();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('"返回" answered after a payment closed the page closes nothing else', async () => {
    void navigator.push(<div>home</div>, { name: '/home' });
    void navigator.push(<div>records</div>, { name: '/below-page' });
    void navigator.push(<div>guarded</div>, { name: '/guarded-page' });
    // Kept before the route is removed, because the guard and the removal below must both refer to
    // this same route.
    const own = navigator.routes.at(-1);
    renderWithOverlay(asRoute(<Guarded limit={60} from="x" />, own));
    act(() => back());
    await pass(0);
    // The route goes while the question is still open. If "返回" then simply closed whatever is on
    // top, it would take /below-page, so the final list must still hold both lower routes.
    act(() => void navigator.removeRoute(own, true));
    tap(button('返回'));
    await pass(300);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/home', '/below-page']);
  });
});
