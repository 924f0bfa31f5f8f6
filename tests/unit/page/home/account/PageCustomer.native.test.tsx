/*
 * Runs PageCustomer as on a phone, where the chat opens in the native in-app browser instead of
 * inside the page. A fake browser plugin records openings and closings and keeps the listeners the
 * page registers, so a test can play the browser's events back with emit. Before each test the
 * store receives a chat link and the app a current card, from which the page builds the address to
 * open. Whether the page counts as being on top is set by hand through the route context.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../../src/app';
import type { PageRoute } from '../../../../../src/navigator';
import { RouteContext } from '../../../../../src/navigator/routeHooks';
import { chatSettings, PageCustomer } from '../../../../../src/page/home/PageCustomer';
import { CustomServiceUrlListSuccessAction } from '../../../../../src/redux/actions';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CustomServiceUrl } from '../../../../../src/redux/model/CustomServiceUrl';
import { dispatch } from '../../../../../src/redux/redux';
import { renderWithOverlay, settle, startHarness, type Harness } from './harness';
import { recordCloseSelf } from '../../../../helpers/page';

// On a phone: the native in-app browser, which tells of each page it has loaded.
const browser = vi.hoisted(() => {
  // Created through vi.hoisted because the mock factories run before the imports. One listener is
  // kept per event name.
  const listeners = new Map<string, (data?: unknown) => void>();
  return {
    listeners,
    // An event nobody listens for is silently dropped, so a test should also assert something that
    // only a registered listener can cause.
    emit: (name: string, data?: unknown) => listeners.get(name)?.(data),
    plugin: {
      openInWebView: vi.fn(async (_model: unknown) => undefined),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (data?: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
    },
  };
});
// Replaces the whole module, so these four exports are all that code importing it can see;
// isNative is what selects the in-app browser.
vi.mock('../../../../../src/platform/device', () => ({ isNative: true, isAndroid: true, isIOS: false, platformText: 'Android' }));
vi.mock('@capacitor/inappbrowser', () => ({ InAppBrowser: browser.plugin, DefaultWebViewOptions: { showToolbar: true } }));

/**
 * Has a port and already a query, so the tests can see the port kept in the origin and the card
 * number appended with "&".
 */
const chat = `https://${chatSettings.chatHostPhone}:8443/chat?g=new`;
/**
 * The payload is JSON inside JSON: data is turned into a string first, then wrapped with its type
 * and encoded into q. The page has to parse twice to get the fields back.
 */
const returnPage = (data: Record<string, unknown>) =>
  `https://${chatSettings.chatReturnPageHost}/back?q=${encodeURIComponent(JSON.stringify({ type: 'fastActionBtnClick', data: JSON.stringify(data) }))}`;

/** Waits until the browser has been opened `times` times in all. */
const opened = (times: number) => vi.waitFor(() => expect(browser.plugin.openInWebView).toHaveBeenCalledTimes(times));

const route = { key: 'r1', settings: { name: '/customer-page' }, args: undefined, render: () => null } as PageRoute;
/**
 * Rendering again with another isTop imitates a page being pushed above or popped, without a real
 * navigator stack.
 */
const onPage = (isTop: boolean, view: ReactNode) => <RouteContext.Provider value={{ route, isTop }}>{view}</RouteContext.Provider>;

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  // The fake is shared by all tests here. mockClear resets the call counts that opened() relies on
  // but keeps the implementations.
  browser.listeners.clear();
  browser.plugin.openInWebView.mockClear();
  browser.plugin.close.mockClear();
  app.currentCard = CurrentCard.parse({ id: '2001', iccid: '89860000000000000001', chargeTime: '' });
  dispatch(CustomServiceUrlListSuccessAction({ data: [CustomServiceUrl.parse({ type: 'newGroup', serviceUrl: chat })] }));
});

describe('on a phone the chat opens in the in-app browser', () => {
  test('with the decorated link and the link\'s origin as "Referer"', async () => {
    renderWithOverlay(onPage(true, <PageCustomer />));
    await opened(1);
    // Counting again after things have settled catches a second, unwanted opening that opened(1)
    // alone could miss.
    await settle();
    expect(browser.plugin.openInWebView).toHaveBeenCalledTimes(1);
    const model = browser.plugin.openInWebView.mock.calls[0][0] as { url: string; customHeaders: Record<string, string> };
    expect(model.url).toBe(`${chat}&iccid=89860000000000000001`);
    // Only scheme, host and port are sent; the path and query of the chat link are left out.
    expect(model.customHeaders).toEqual({ Referer: `https://${chatSettings.chatHostPhone}:8443` });
  });

  test('a return page is closed and acted on in the app; other pages go on', async () => {
    renderWithOverlay(onPage(true, <PageCustomer showBack isLogin={false} />));
    await opened(1);
    // The return host appears here only inside the query, so the page must compare the host of the
    // address, not search its text.
    act(() => browser.emit('browserPageNavigationCompleted', { url: `https://${chatSettings.chatHostPhone}/next?to=${chatSettings.chatReturnPageHost}` }));
    expect(browser.plugin.close).not.toHaveBeenCalled();
    const data = { returnType: 'recharge', iccid: '89860000000000000001', cardId: '2001' };
    act(() => browser.emit('browserPageNavigationCompleted', { url: returnPage(data) }));
    expect(browser.plugin.close).toHaveBeenCalledTimes(1);
    // The decoded data goes to the recharge page whole, returnType included.
    expect(h.pushes).toEqual([['/recharge-page', data]]);
  });

  test('closing the browser closes "/customer-page", but leaves the tab', async () => {
    const maybePop = recordCloseSelf();
    const page = renderWithOverlay(onPage(true, <PageCustomer showBack />));
    await opened(1);
    act(() => browser.emit('browserClosed'));
    expect(maybePop).toHaveBeenCalledTimes(1);
    page.unmount();

    // Without showBack the page is the tab, so closing the browser must not close anything: the
    // recorder stays at the one call from the first half.
    renderWithOverlay(onPage(true, <PageCustomer />));
    await opened(2);
    act(() => browser.emit('browserClosed'));
    expect(maybePop).toHaveBeenCalledTimes(1);
  });

  test('a page pushed above closes the browser, and it opens again when the chat is back on top', async () => {
    const page = renderWithOverlay(onPage(true, <PageCustomer />));
    await opened(1);
    // The chat stays mounted and only loses its top position, which alone has to close the
    // browser.
    page.rerender(onPage(false, <PageCustomer />));
    await settle();
    expect(browser.plugin.close).toHaveBeenCalledTimes(1);
    page.rerender(onPage(true, <PageCustomer />));
    await opened(2);
  });

  test('a server link that is not a web page is never opened', async () => {
    // Sent after the link from beforeEach and before the render, so the page starts with this one.
    dispatch(CustomServiceUrlListSuccessAction({ data: [CustomServiceUrl.parse({ type: 'newGroup', serviceUrl: 'javascript:alert(1)' })] }));
    renderWithOverlay(onPage(true, <PageCustomer />));
    await settle();
    // Proving that nothing opens needs time for a late opening to show up, hence the second wait.
    await settle();
    expect(browser.plugin.openInWebView).not.toHaveBeenCalled();
  });
});
