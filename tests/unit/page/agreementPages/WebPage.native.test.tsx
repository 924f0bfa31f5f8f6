import { act, render } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import type { PageRoute } from '../../../../src/navigator';
import { RouteContext } from '../../../../src/navigator/routeHooks';
import type { InAppBrowserRequest } from '../../../../src/platform/inAppBrowser';
import { WebPage } from '../../../../src/page/settings/WebPage';
import { freshPage, recordCloseSelf, tidyAfterEach } from '../../../helpers/page';

// the phone's form: the native in-app browser reports where the page goes
const native = vi.hoisted(() => ({ requests: [] as InAppBrowserRequest[], closed: 0 }));
vi.mock('../../../../src/platform/inAppBrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/platform/inAppBrowser')>()),
  browserInFrame: false,
  openNativeBrowser: vi.fn(async (request: InAppBrowserRequest) => {
    native.requests.push(request);
    return { close: () => void (native.closed += 1) };
  }),
}));

tidyAfterEach();
beforeEach(() => {
  freshPage();
  native.requests = [];
  native.closed = 0;
});

const onTop = (view: React.ReactNode) => (
  <RouteContext.Provider value={{ route: { args: undefined, settings: {} } as unknown as PageRoute, isTop: true }}>{view}</RouteContext.Provider>
);

test('the view follows links to any web page, and a move to another scheme closes the page instead', async () => {
  const pop = recordCloseSelf();
  render(onTop(<WebPage url="https://shop.example.com/" title="商城" />));
  await act(async () => {});
  const [request] = native.requests;
  expect(request.url).toBe('https://shop.example.com/');
  expect(request.takeOver('https://other.example.net/page')).toBe(false);
  expect(request.takeOver('http://other.example.net/page')).toBe(false);
  expect(pop).not.toHaveBeenCalled();
  for (const link of ['javascript:alert(1)', 'file:///data/app.db', 'intent://scan#Intent;end']) {
    expect(request.takeOver(link)).toBe(true);
  }
  expect(pop).toHaveBeenCalledTimes(3);
});

test('an address that is no secure web page opens no view', async () => {
  render(onTop(<WebPage url="javascript:alert(1)" title="x" />));
  await act(async () => {});
  expect(native.requests).toEqual([]);
});

test('closing the view leaves the page', async () => {
  const pop = recordCloseSelf();
  render(onTop(<WebPage url="https://shop.example.com/" title="商城" />));
  await act(async () => {});
  native.requests[0].onClose?.();
  expect(pop).toHaveBeenCalledTimes(1);
});
