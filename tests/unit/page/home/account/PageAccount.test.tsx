import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as common from '../../../../../src/api/common';
import type { ApiReply } from '../../../../../src/api/http';
import * as user from '../../../../../src/api/user';
import { app } from '../../../../../src/app';
import { closeTopModal } from '../../../../../src/components/overlay';
import { navigator } from '../../../../../src/navigator';
import { followPageUrl, PageAccount, sharePageBaseUrl } from '../../../../../src/page/home/PageAccount';
import { ActionType, UserSuccessAction, type UserRequestAction } from '../../../../../src/redux/actions';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { User } from '../../../../../src/redux/model/User';
import { dispatch } from '../../../../../src/redux/redux';
import { deferred, renderWithOverlay, settle, startHarness, toasts, type Harness } from './harness';

vi.mock('../../../../../src/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/api/common')>()),
  apiGetStatistics: vi.fn(),
}));
vi.mock('../../../../../src/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/api/user')>()),
  apiLogout: vi.fn(),
}));

// The pull-down view stands in as a button, so a test can pull and see when the refresh ends.
const pulled = vi.hoisted(() => ({ refresh: undefined as Promise<unknown> | undefined }));
vi.mock('../../../../../src/components/PullDownRefresh', () => ({
  PullDownRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) => (
    <div>
      <button type="button" onClick={() => (pulled.refresh = onRefresh())}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

const statistics = (counts: Record<string, unknown>, amounts: Record<string, unknown> = {}): ApiReply => ({
  code: 200,
  data: { statisticsCardPackOrder: counts, statisticsAmount: amounts },
});

let h: Harness;
/** Actions the test keeps from the store: recorded in `h.actions`, never reduced. */
let held: ActionType[];

beforeEach(async () => {
  h = await startHarness();
  held = [ActionType.logoutRequest, ActionType.userRequest];
  const store = app.store;
  const reduce = (store.dispatch as Mock).getMockImplementation()!;
  (store.dispatch as Mock).mockImplementation((action: { type: ActionType }) => (held.includes(action.type) ? void h.actions.push(action as never) : reduce(action)));
  (common.apiGetStatistics as Mock).mockReset().mockResolvedValue(statistics({}));
  (user.apiLogout as Mock).mockReset();
  pulled.refresh = undefined;
});

function signIn(userFields: Record<string, unknown> = {}, cardFields?: Record<string, unknown>) {
  const u = User.parse({ userId: '1', nickName: '流量用户', phonenumber: '13800000001', avatar: '', ...userFields });
  const card = cardFields ? CurrentCard.parse({ id: '2001', iccid: '8986', ...cardFields }) : undefined;
  app.user = u;
  app.currentCard = card;
  dispatch(UserSuccessAction({ user: u, card }));
}

async function openTab() {
  const view = renderWithOverlay(<PageAccount />);
  await settle();
  return view;
}

const dotOn = (status: string) => document.querySelector(`[data-status="${status}"] .adm-badge-dot`) !== null;
const dots = () => ['all', 'success', 'close'].filter(dotOn);

describe('the user and the figures', () => {
  test('shows the nick name, the logo for an empty avatar, and the activity amount and gifted flow in G', async () => {
    signIn();
    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({}, { couponCodePrice: '12.5', couponCodeFlow: '3' }));
    await openTab();
    expect(common.apiGetStatistics).toHaveBeenCalledWith();
    expect(screen.getByText('流量用户')).toBeInTheDocument();
    expect(document.querySelector('[data-avatar] img')?.getAttribute('src')).toBe('./images/pic_logo.png');
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('12.5活动金额');
    expect(screen.getByRole('button', { name: '赠送流量' })).toHaveTextContent('3G赠送流量');
  });

  test('missing amounts read as 0, and a user arriving later is shown', async () => {
    await openTab();
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('0活动金额');
    act(() => signIn({ nickName: '后来的用户' }));
    await settle();
    expect(screen.getByText('后来的用户')).toBeInTheDocument();
  });

  test.each<[string, () => Promise<ApiReply>, string]>([
    ['a refused reply', () => Promise.resolve({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
    ['a refused reply without a message', () => Promise.resolve({ code: 500 }), '获取失败'],
    ['a failing request', () => Promise.reject(new Error('服务器错误')), '服务器错误'],
    ['a reply of the wrong type', () => Promise.resolve(statistics({}, { couponCodePrice: 15 })), '数据解析失败,请更新应用'],
  ])('figures never loaded are no 0 after %s: each keeps its place with -- and 点击重试, which loads them', async (_name, reply, message) => {
    const answered = deferred<void>();
    (common.apiGetStatistics as Mock).mockReturnValueOnce(answered.promise.then(reply));
    await openTab();
    // still loading: unknown, not 0
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('--活动金额');
    expect(screen.getByRole('button', { name: '赠送流量' })).toHaveTextContent('--G赠送流量');

    answered.resolve();
    await settle();
    expect(screen.getByTestId('account-figures-failure')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('--活动金额');
    expect(screen.getByRole('button', { name: '赠送流量' })).toHaveTextContent('--G赠送流量');
    expect(screen.getAllByRole('button', { name: '点击重试' })).toHaveLength(2);
    expect(document.body.textContent).not.toMatch(/0G/);

    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({}, { couponCodePrice: '15', couponCodeFlow: '5' }));
    await userEvent.click(screen.getAllByRole('button', { name: '点击重试' })[1]);
    await settle();
    // the retry loads the figures again and opens no page
    expect(h.pushes).toEqual([]);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    expect(screen.queryByTestId('account-figures-failure')).toBeNull();
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('15活动金额');
    expect(screen.getByRole('button', { name: '赠送流量' })).toHaveTextContent('5G赠送流量');
  });

  test('a pull-down that fails keeps the figures loaded before, with no failure in their place', async () => {
    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({}, { couponCodePrice: '15', couponCodeFlow: '5' }));
    await openTab();
    (common.apiGetStatistics as Mock).mockRejectedValue(new Error('服务器错误'));
    await userEvent.click(screen.getByText('下拉刷新'));
    await settle();
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('15活动金额');
    expect(screen.getByRole('button', { name: '赠送流量' })).toHaveTextContent('5G赠送流量');
    expect(screen.queryByTestId('account-figures-failure')).toBeNull();
  });

  test.each([
    ['活动金额', 'with the figures loaded', '/coupon-list-page', 'unuseAmount'],
    ['赠送流量', 'with the figures loaded', '/coupon-list-page', 'unuseFlow'],
    ['设置', 'with the figures loaded', '/setting-page', undefined],
    ['活动金额', 'after a failed load', '/coupon-list-page', 'unuseAmount'],
    ['赠送流量', 'after a failed load', '/coupon-list-page', 'unuseFlow'],
  ])('a tap on %s %s opens %s', async (name, load, route, arg) => {
    if (load === 'after a failed load') (common.apiGetStatistics as Mock).mockResolvedValue({ code: 500, msg: '系统繁忙' });
    await openTab();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(h.pushes).toEqual([[route, arg]]);
  });
});

describe('the order shortcuts', () => {
  test.each([
    ['a dot on 订单关闭 only; 全部 has no count of its own', { wait: 2, success: 0, close: 1 }, ['close']],
    ['a dot on 支付成功 for paid orders', { success: 3 }, ['success']],
    ['no dot without orders', {}, []],
  ])('%s', async (_name, counts, expected) => {
    (common.apiGetStatistics as Mock).mockResolvedValue(statistics(counts));
    await openTab();
    expect(dots()).toEqual(expected);
  });

  test.each([
    ['the header row', () => screen.getByText('套餐订单'), 'all'],
    ['全部', () => document.querySelector('[data-status="all"]') as HTMLElement, 'all'],
    ['支付成功', () => document.querySelector('[data-status="success"]') as HTMLElement, 'success'],
    ['订单关闭', () => document.querySelector('[data-status="close"]') as HTMLElement, 'close'],
  ])('a tap on %s opens the orders on its status, and no dot shows again in this run', async (_name, target, status) => {
    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({ success: 1, close: 1 }));
    const view = await openTab();
    await userEvent.click(target());
    expect(h.pushes).toEqual([['/pack-order-list-page', status]]);
    expect(dots()).toEqual([]);
    view.unmount();
    await openTab();
    expect(dots()).toEqual([]);
  });

  test('a refused reply keeps the figures and dots; a reply of the wrong type empties the dots but keeps the figures', async () => {
    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({ close: 1 }, { couponCodePrice: '8' }));
    await openTab();
    expect(dots()).toEqual(['close']);

    (common.apiGetStatistics as Mock).mockResolvedValue({ code: 500, msg: '失败', data: { statisticsCardPackOrder: {} } });
    await userEvent.click(screen.getByText('下拉刷新'));
    await settle();
    expect(dots()).toEqual(['close']);

    (common.apiGetStatistics as Mock).mockResolvedValue(statistics({ close: '1' }, { couponCodePrice: '99' }));
    await userEvent.click(screen.getByText('下拉刷新'));
    await settle();
    expect(dots()).toEqual([]);
    expect(screen.getByRole('button', { name: '活动金额' })).toHaveTextContent('8活动金额');
    expect(toasts()).toEqual([]);
  });
});

describe('menu, banner and promotions', () => {
  test.each([
    ['商城订单', '/shop-order-list-page'],
    ['充消记录', '/income-list-page'],
    ['套餐记录', '/pack-buy-list-page'],
    ['换卡记录', '/swap-card-list-page'],
    ['投诉建议', '/complaint-page'],
  ])('%s opens %s without an argument', async (title, route) => {
    await openTab();
    await userEvent.click(screen.getByText(title));
    expect(h.pushes).toEqual([[route, undefined]]);
  });

  test.each([
    ['enable', true],
    ['disable', false],
    [null, false],
  ])('the sales-agent banner with the status %s shows: %s', async (status, shown) => {
    signIn({}, { agentApplyStatus: status, agentEntryImage: 'https://img.example.com/agent.png' });
    await openTab();
    const banner = screen.queryByRole('button', { name: '代理申请' });
    expect(banner !== null).toBe(shown);
    if (banner) {
      await userEvent.click(banner);
      expect(h.pushes).toEqual([['card-agent-apply-page', undefined]]);
    }
  });

  test.each([
    ['gd', 'dx'],
    ['yd', 'yd'],
    ['lt', 'lt'],
    ['dx', 'dx'],
    ['', 'lt'],
    ['xx', 'lt'],
    [undefined, 'lt'],
  ])('the personal-service link for the operator %s uses the code %s', async (operatorType, code) => {
    if (operatorType !== undefined) signIn({}, { operatorType });
    await openTab();
    await userEvent.click(screen.getByText('添加专人客服'));
    await userEvent.click(screen.getByText('领5G流量'));
    expect(h.pushes).toEqual([
      ['/web-page', { url: `${sharePageBaseUrl}${code}`, title: '添加专属客服' }],
      ['/web-page', { url: `${sharePageBaseUrl}${code}`, title: '添加专属客服' }],
    ]);
  });

  test('the follow link opens its page titled 防止失联', async () => {
    await openTab();
    await userEvent.click(screen.getByText('关注公众号'));
    expect(h.pushes).toEqual([['/web-page', { url: followPageUrl, title: '防止失联' }]]);
  });
});

describe('pull-down refresh', () => {
  test('ends only when both the figures and the user have loaded, in whichever order', async () => {
    await openTab();
    const stats = deferred<ApiReply>();
    (common.apiGetStatistics as Mock).mockReturnValue(stats.promise);
    await userEvent.click(screen.getByText('下拉刷新'));
    let done = false;
    void pulled.refresh!.then(() => (done = true));
    const request = h.actions.find((a) => a.type === ActionType.userRequest) as UserRequestAction;
    expect(request).toBeDefined();
    request.callback!({ user: new User() });
    await settle();
    expect(done).toBe(false);
    stats.resolve(statistics({ close: 2 }));
    await settle();
    expect(done).toBe(true);
    expect(dots()).toEqual(['close']);
  });
});

describe('sign-out', () => {
  const signOut = async () => {
    await userEvent.click(screen.getByText('退出登录'));
    await userEvent.click(await screen.findByText('退出'));
  };
  const signedOut = () => h.actions.some((a) => a.type === ActionType.logoutRequest);

  beforeEach(() => {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
  });

  test('accepted by the server: 退出登录成功, the sign-out action and the sign-in page alone on the stack', async () => {
    const reply = deferred<ApiReply>();
    (user.apiLogout as Mock).mockReturnValue(reply.promise);
    signIn();
    await openTab();
    await signOut();
    expect(screen.getByText('正在退出...')).toBeInTheDocument();
    reply.resolve({ code: 200, msg: '退出成功' });
    await settle();
    expect(toasts()).toEqual(['退出登录成功']);
    expect(signedOut()).toBe(true);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/login-page']);
    expect(screen.queryByText('正在退出...')).toBeNull();
  });

  test.each([
    ['a refused reply shows its message', () => Promise.resolve({ code: 500, msg: '会话不存在' }), '会话不存在'],
    ['a refused reply without a message shows 退出失败', () => Promise.resolve({ code: '500', msg: '' }), '退出失败'],
    ['a failing request shows its text', () => Promise.reject(new Error('连接超时')), '连接超时'],
  ])('%s and the user stays signed in on the tab', async (_name, reply, message) => {
    (user.apiLogout as Mock).mockImplementation(reply);
    signIn();
    await openTab();
    await signOut();
    await settle();
    expect(toasts()).toEqual([message]);
    expect(signedOut()).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(screen.getByText('流量用户')).toBeInTheDocument();
    expect(screen.queryByText('正在退出...')).toBeNull();
  });

  test.each([
    ['cancelled', async () => userEvent.click(await screen.findByText('取消'))],
    ['dismissed', async () => void act(() => void closeTopModal())],
  ])('a %s sheet does nothing', async (_name, answer) => {
    await openTab();
    await userEvent.click(screen.getByText('退出登录'));
    await answer();
    await settle();
    expect(user.apiLogout).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('退出')).toBeNull());
    expect(signedOut()).toBe(false);
  });
});
