/*
 * Checks the consent dialog and the agreement row that LoginCheckProtocol gives a sign-in form.
 * The agreement texts reach it through the store, the stored flag firstShowProtocol keeps the
 * dialog from opening, and agreements open through the real navigator, so results are read from
 * preferences, route stack and toasts. Tests run on a fake clock that flush moves, often to one
 * millisecond before a limit and then onto it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, App } from '../../../../src/app';
import { closeTopModal } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator';
import { exitApp } from '../../../../src/platform/appInfo';
import { LoginCheckProtocol } from '../../../../src/page/login/components/LoginCheckProtocol';
import { PrivacyAgreementSuccessAction, UserAgreementSuccessAction } from '../../../../src/redux/actions';
import { Protocol } from '../../../../src/redux/model/Protocol';
import { dispatch } from '../../../../src/redux/redux';
import { passBarrierGrace } from '../../../helpers/page';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts } from './loginHarness';

// vi.mock is hoisted above the imports, so the component and this file share one fake exitApp,
// while the rest of the module stays real.
vi.mock('../../../../src/platform/appInfo', async (original) => ({ ...(await original<object>()), exitApp: vi.fn() }));

const privacy = Protocol.parse({ textTitle: '隐私政策', textContent: '<p>隐私</p>' });
const userTerms = Protocol.parse({ textTitle: '用户协议', textContent: '<p>用户</p>' });
const loadTexts = (which: ('privacy' | 'user')[] = ['privacy', 'user']) =>
  act(() => {
    if (which.includes('privacy')) dispatch(PrivacyAgreementSuccessAction({ data: privacy }));
    if (which.includes('user')) dispatch(UserAgreementSuccessAction({ data: userTerms }));
  });

/** A form owning the tick, as the sign-in forms do. */
function Form() {
  const [agreed, setAgreed] = useState(false);
  return <LoginCheckProtocol value={agreed} onChange={setAgreed} />;
}

const consent = () => screen.queryByText('服务协议和隐私政策');
const tap = async (el: Element) => {
  fireEvent.click(el);
  await flush();
};

beforeEach(async () => {
  await startLoginHarness();
  // Comes after the harness, so that the awaits in this hook run on real time; flush needs the
  // fake clock from here on.
  vi.useFakeTimers();
  vi.mocked(exitApp).mockClear();
  act(() => void navigator.pushNamed('/login-page'));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the form's timers is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first-run consent', () => {
  test('opens 400 ms after the form; "同意并继续" keeps it from ever showing again', async () => {
    loadTexts();
    const first = renderWithOverlay(<Form />);
    await flush(399);
    expect(consent()).toBeNull();
    await flush(1);
    expect(consent()).toBeInTheDocument();
    expect(screen.getByText(/请你务必审慎阅读/).textContent).toBe(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于:为了更好的向你提供服务，我们需要收集你的设备标识操作日志等信息用于分析、优化应用性能。你可阅读《用户协议》 和 《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务',
    );
    await tap(screen.getByText('同意并继续'));
    expect(app.sharePreference.getBool('firstShowProtocol')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    first.unmount();
    await flush(700);
    renderWithOverlay(<Form />);
    await flush(1000);
    expect(consent()).toBeNull();
  });

  test.each<[string, () => void | Promise<void>]>([
    ['"暂不同意"', () => tap(screen.getByText('暂不同意'))],
    ['the back key', () => void act(() => void closeTopModal())],
    ['a tap outside', () => (passBarrierGrace(), tap(document.querySelector('.adm-mask')!))],
  ])('%s ends the app', async (_name, refuse) => {
    loadTexts();
    renderWithOverlay(<Form />);
    await flush(400);
    // Two rows return the promise of tap and the back key returns nothing; await takes both, and
    // the flush after it settles the back key's effects.
    await refuse();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Null rather than false: a refusal leaves no stored answer.
    expect(app.sharePreference.getBool('firstShowProtocol')).toBeNull();
  });

  test('with the privacy text still loading at 400 ms nothing shows; the next form asks once it has arrived', async () => {
    const first = renderWithOverlay(<Form />);
    await flush(400);
    // The texts arrive just after the 400 ms moment has passed; it does not come again for this
    // form, so another 1000 ms changes nothing.
    loadTexts();
    await flush(1000);
    expect(consent()).toBeNull();
    first.unmount();
    renderWithOverlay(<Form />);
    await flush(400);
    expect(consent()).toBeInTheDocument();
  });

  test('reading an agreement from the dialog puts the dialog back when the page is closed', async () => {
    loadTexts();
    renderWithOverlay(<Form />);
    await flush(400);
    await tap(screen.getAllByText('《隐私政策》')[0]);
    await flush(700);
    expect(routeNames()).toEqual(['/login-page', '/protocol-page']);
    expect(navigator.routes.at(-1)?.settings.arguments).toBe(privacy);
    expect(consent()).toBeNull();
    // Closing the page is what brings the dialog back; leaving the dialog to read is not a
    // refusal, hence no exitApp.
    act(() => navigator.pop());
    await flush();
    expect(consent()).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the agreement row', () => {
  beforeEach(async () => {
    // Runs after the outer hook and replaces its run by one whose stored flag keeps the dialog
    // away; the login page is pushed again because the new run starts with an empty stack.
    await startLoginHarness({ firstShowProtocol: true });
    act(() => void navigator.pushNamed('/login-page'));
  });

  test('a tap on the row toggles the tick', async () => {
    renderWithOverlay(<Form />);
    const row = screen.getByTestId('login-check-protocol');
    await tap(row);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await tap(row);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  });

  test.each<[string, string, Protocol]>([
    ['《用户协议》', 'user', userTerms],
    ['《隐私协议》', 'privacy', privacy],
  ])('%s opens its agreement without toggling the tick', async (words, _w, protocol) => {
    loadTexts();
    renderWithOverlay(<Form />);
    await tap(screen.getByText(words));
    expect(routeNames()).toEqual(['/login-page', '/protocol-page']);
    expect(navigator.routes.at(-1)?.settings.arguments).toBe(protocol);
    // A tap on the row itself would tick the radio, so an unticked one shows that the link does
    // not pass its click on.
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  });

  test('an agreement not loaded yet says "正在获取协议"', async () => {
    loadTexts(['privacy']);
    renderWithOverlay(<Form />);
    await tap(screen.getByText('《用户协议》'));
    expect(toasts()).toEqual(['正在获取协议']);
    expect(routeNames()).toEqual(['/login-page']);
  });

  test('ticking starts the post-consent pause 300 ms later; unticking does not', async () => {
    // Spied on the prototype, so the call is caught whichever App instance makes it, and the
    // mocked result keeps the real pause from running.
    const pause = vi.spyOn(App.prototype, 'postProtocolInit').mockResolvedValue(undefined);
    renderWithOverlay(<Form />);
    await tap(screen.getByTestId('login-check-protocol'));
    // tap has flushed 0 ms, so 299 and then 1 make exactly 300 after the tick.
    await flush(299);
    expect(pause).not.toHaveBeenCalled();
    await flush(1);
    expect(pause).toHaveBeenCalledTimes(1);
    await tap(screen.getByTestId('login-check-protocol'));
    await flush(1000);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
