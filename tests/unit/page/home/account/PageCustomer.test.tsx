import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as common from '../../../../../src/api/common';
import type { ApiReply } from '../../../../../src/api/http';
import { app } from '../../../../../src/app';
import { chatSettings, PageCustomer } from '../../../../../src/page/home/PageCustomer';
import { CustomServiceUrlListSuccessAction } from '../../../../../src/redux/actions';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CustomServiceUrl } from '../../../../../src/redux/model/CustomServiceUrl';
import { User } from '../../../../../src/redux/model/User';
import { dispatch } from '../../../../../src/redux/redux';
import { deferred, renderWithOverlay, settle, startHarness } from './harness';

vi.mock('../../../../../src/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/api/common')>()),
  apiGetLoginCustomerUrl: vi.fn(),
}));

const phoneHost = `https://${chatSettings.chatHostPhone}/chat`;
const frame = () => screen.getByTitle('客服') as HTMLIFrameElement;
/** The frame shows the built-in link (decorated, so only its address and channel are compared). */
const showsBuiltIn = () => {
  const shown = new URL(frame().src);
  const builtIn = new URL(chatSettings.defaultCustomerUrl);
  return shown.origin + shown.pathname === builtIn.origin + builtIn.pathname && shown.searchParams.get('channelId') === builtIn.searchParams.get('channelId');
};
const links = (...rows: Record<string, unknown>[]) => rows.map((r) => CustomServiceUrl.parse(r));

beforeEach(async () => {
  await startHarness();
  (common.apiGetLoginCustomerUrl as Mock).mockReset();
});

describe('as the tab', () => {
  test('shows the visitor link of the store for a user without a card, decorated with the signed-in number', async () => {
    app.user = User.parse({ phonenumber: '13800000001' });
    dispatch(CustomServiceUrlListSuccessAction({ data: links({ type: 'visitorGroup', serviceUrl: `${phoneHost}?g=v` }) }));
    renderWithOverlay(<PageCustomer showBack={false} isLogin={false} />);
    expect(frame().src).toBe(`${phoneHost}?g=v&phone=13800000001`);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(common.apiGetLoginCustomerUrl).not.toHaveBeenCalled();
  });

  test('follows the store: a list arriving later replaces the built-in link', async () => {
    app.currentCard = CurrentCard.parse({ iccid: '89860000000000000001', chargeTime: '' });
    renderWithOverlay(<PageCustomer showBack={false} isLogin={false} />);
    expect(showsBuiltIn()).toBe(true);
    act(() => dispatch(CustomServiceUrlListSuccessAction({ data: links({ type: 'newGroup', serviceUrl: phoneHost }) })));
    await settle();
    expect(frame().src).toBe(`${phoneHost}?iccid=89860000000000000001`);
  });

  test('the chat frame may not navigate the app, use the device or learn the app\'s path', () => {
    renderWithOverlay(<PageCustomer />);
    const f = frame();
    expect(f.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');
    expect(f.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts');
    expect(f.hasAttribute('allow')).toBe(false);
    expect(f.referrerPolicy).toBe('origin');
  });
});

describe('as the page "/customer-page"', () => {
  const open = (props: Record<string, unknown> = {}) => renderWithOverlay(<PageCustomer showBack isLogin {...props} />);

  test('signed out, shows the built-in link until the visitor link arrives, then the visitor link with the given number and source', async () => {
    const reply = deferred<ApiReply>();
    (common.apiGetLoginCustomerUrl as Mock).mockReturnValue(reply.promise);
    open({ tel: '13900000002', from: '登录页' });
    expect(showsBuiltIn()).toBe(true);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    reply.resolve({
      code: 200,
      rows: [
        { type: 'newGroup', serviceUrl: 'https://new.example.com/' },
        { type: 'visitorGroup', serviceUrl: `${phoneHost}?first` },
        { type: 'visitorGroup', serviceUrl: `${phoneHost}?last` },
      ],
    });
    await settle();
    expect(frame().src).toBe(`${phoneHost}?last&phone=13900000002&source=${encodeURIComponent('登录页')}`);
  });

  test.each([
    ['a refused reply', () => Promise.resolve({ code: 500, msg: '失败' })],
    ['a failing request', () => Promise.reject(new Error('网络连接失败'))],
    ['rows that are not links', () => Promise.resolve({ code: 200, rows: ['x'] })],
  ])('signed out, %s keeps the built-in link and shows nothing', async (_name, reply) => {
    (common.apiGetLoginCustomerUrl as Mock).mockImplementation(reply);
    open();
    await settle();
    expect(showsBuiltIn()).toBe(true);
    expect(screen.queryAllByRole('status')).toEqual([]);
  });

  test('the given number wins over the signed-in user, and an empty one stays empty', async () => {
    app.user = User.parse({ phonenumber: '13800000001' });
    app.currentCard = CurrentCard.parse({ iccid: '8986' });
    (common.apiGetLoginCustomerUrl as Mock).mockResolvedValue({ code: 200, rows: [{ type: 'visitorGroup', serviceUrl: phoneHost }] });
    open({ tel: '', iccid: undefined });
    await settle();
    expect(frame().src).toBe(`${phoneHost}?iccid=8986`);
  });

  test('the back button closes the page', async () => {
    (common.apiGetLoginCustomerUrl as Mock).mockResolvedValue({ code: 500 });
    const { navigator } = await import('../../../../../src/navigator');
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    open();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalled();
  });
});
