/*
 * Tests the card agent advert and the application form it leads to, using the real navigator host,
 * the real store and a fake server. `openAdvert` mounts the host, optionally puts a current card
 * in the store and pushes the advert, which then looks up an existing application. Without one the
 * advert stays and opens an empty form on a tap; with one and a current card, the form takes the
 * advert's place. Data for the lookup must be in the fake database before `openAdvert` runs, so
 * tests call `existing` or `h.answer` first. The form is pushed without a route name and shows up
 * as "(form)" in `pages`.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { OverlayHost } from '../../../../src/components/overlay';
import { NavigatorHost, navigator, type RouteGenerator } from '../../../../src/navigator';
import { CardAgentApplyAdvPage } from '../../../../src/page/cardAgentApply/CardAgentApplyAdvPage';
import { ActionType, UserSuccessAction } from '../../../../src/redux/actions';
import type { CurrentCard } from '../../../../src/redux/model/CurrentCard';
import { User } from '../../../../src/redux/model/User';
import { fail } from '../../../../dev-server/envelope';
import type { DemoAgentApply } from '../../../../dev-server/data';
import { flush, maskShown, startAccountHarness, tap, toasts, type, type AccountHarness } from './harness';

let h: AccountHarness;
let dispatched: string[];
beforeEach(async () => {
  h = await startAccountHarness('13800000001');
  vi.useFakeTimers();
  dispatched = [];
  // Taken before the spy is installed; calling `app.store.dispatch` inside the replacement would
  // call the replacement again without end. Actions still reach the store, and only their types
  // are recorded.
  const real = app.store.dispatch;
  vi.spyOn(app.store, 'dispatch').mockImplementation((a) => {
    dispatched.push((a as { type: string }).type);
    return real(a);
  });
});

/**
 * Only the advert is rendered for real. Other named routes show their name, so the tests do not
 * depend on the home page.
 */
const generate: RouteGenerator = (s) => ({
  render: () => (s.name === 'card-agent-apply-page' ? <CardAgentApplyAdvPage /> : <div>{s.name}</div>),
});

/**
 * Wrapped in `act` so that pages listening to the store have rendered again before the next line.
 * The `void` drops the dispatched action, leaving `act` a plain synchronous callback.
 */
const setCard = (card: CurrentCard | undefined) => act(() => void app.store.dispatch(UserSuccessAction({ user: new User(), card })));

/** Opens the advert over the home page, as the account tab's banner does; `card` is in the store first. */
async function openAdvert(card: CurrentCard | null = h.card ?? null) {
  render(
    <>
      <NavigatorHost navigator={navigator} generateRoute={generate} backChannel={null} />
      <OverlayHost />
    </>,
  );
  // A test without a card has to pass null: undefined would select the default, the harness's
  // card.
  if (card) setCard(card);
  await act(async () => void navigator.pushNamed('/home'));
  let pushed!: Promise<unknown>;
  await act(async () => {
    // Stored, not awaited: it settles when the advert is closed, so waiting here would block the
    // test.
    pushed = navigator.pushNamed('card-agent-apply-page');
  });
  // Lets the lookup's reply arrive and the page transition end, so the tests start from a settled
  // stack.
  await flush(400);
  // wrapped: an async function would wait for a returned promise
  return { pushed };
}

const pages = () => navigator.routes.map((r) => r.settings.name ?? '(form)');
/**
 * Puts an application of the signed-in user straight into the fake database. The given fields come
 * last and win, so `existing({ status: 'audit' })` changes the status and keeps the rest.
 */
const existing = (fields: Partial<DemoAgentApply> = {}) =>
  h.db.agentApplies.push({ id: '9001', userId: h.user.userId, address: '杭州市西湖区', cardId: '2001', contactRemark: '', iccid: '89861122000000000011', name: '王五', phoneNumber: '13800000001', saleType: 'offline', status: 'wait', ...fields });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Matches the idle label or a count such as "59 s", and returns null when there is no link, as in
 * the read-only form.
 */
const sendLink = () => screen.queryByText(/^(发送验证码|\d+ s)$/);

describe('the advert', () => {
  // The rows hold functions because `h` is assigned in `beforeEach`, after this table has been
  // built; `arrange` runs inside the test.
  test.each<[string, () => void]>([
    ['there is no application', () => {}],
    ['the lookup is refused', () => h.answer('GET', '/client/cardAgentApply/list', () => fail('查询失败'))],
    ['the lookup fails', () => h.answer('GET', '/client/cardAgentApply/list', () => new Error('Network Error'))],
  ])('stays without a message when %s, with the card’s picture and text', async (_name, arrange) => {
    arrange();
    await openAdvert();
    // The "/" at the bottom is not pushed by `openAdvert`; it is there once the navigator host is
    // mounted.
    expect(pages()).toEqual(['/', '/home', 'card-agent-apply-page']);
    expect(screen.getByText(/成为Ravlo流量合伙人/)).toBeInTheDocument();
    expect(document.querySelector(`img[src="${h.card!.agentInteriorImage}"]`)).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  test('without a current card "成为合伙人" asks to try again and reloads the user', async () => {
    await openAdvert(null);
    await tap('成为合伙人');
    expect(toasts()).toEqual(['获取信息错误，请重试']);
    // The toast alone would leave the user stuck, since the advert cannot go on without a card;
    // the recorded action shows that a reload was requested as well.
    expect(dispatched).toContain(ActionType.userRequest);
    expect(pages()).toEqual(['/', '/home', 'card-agent-apply-page']);
  });

  test('a new application is sent with POST and its defaults; success closes the form and the advert', async () => {
    const { pushed } = await openAdvert();
    await tap('成为合伙人');
    await flush(400);
    expect(pages()).toEqual(['/', '/home', 'card-agent-apply-page', '(form)']);
    type('请输入姓名', '李四');
    type('请输入手机号', '13800000001');
    type('请输入验证码', '123456');
    type('请输入通讯地址', '杭州市');
    await tap('提交');
    // Only name, phone, code and address were typed. The null id marks a new application, "wait"
    // and "online" are the defaults, and the card fields are filled in without the user.
    expect(h.calls('/client/cardAgentApply').map((c) => [c.method, c.body])).toEqual([
      [
        'POST',
        { id: null, address: '杭州市', cardId: '2001', contactRemark: null, iccid: '89861122000000000011', code: '123456', name: '李四', phoneNumber: '13800000001', status: 'wait', saleType: 'online' },
      ],
    ]);
    expect(toasts()).toEqual(['提交成功']);
    expect(pages()).toEqual(['/', '/home']);
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('an existing application', () => {
  // The form takes the advert's place in the stack instead of lying on top, so leaving it leads
  // straight to the home page.
  test.each(['wait', 'busy'])('with status "%s" replaces the advert by its form, filled in, and is sent with PUT', async (status) => {
    existing({ status });
    await openAdvert();
    expect(pages()).toEqual(['/', '/home', '(form)']);
    expect(field('请输入姓名')).toHaveValue('王五');
    expect(field('请输入通讯地址')).toHaveValue('杭州市西湖区');
    // The code is not restored with the other fields, so even an unchanged application needs a new
    // one before it can be sent.
    expect(field('请输入验证码')).toHaveValue('');
    expect(screen.getByRole('radio', { name: /线下/ })).toHaveAttribute('aria-checked', 'true');
    await tap('线上');
    type('请输入验证码', '123456');
    await tap('提交');
    // The id and the status go back as they were stored, while the sales channel carries the
    // switch from offline to online.
    expect(h.calls('/client/cardAgentApply').map((c) => [c.method, c.body.id, c.body.saleType, c.body.status])).toEqual([['PUT', '9001', 'online', status]]);
    expect(pages()).toEqual(['/', '/home']);
  });

  test('with another status opens read-only: no send link, no "提交", the sales channel stays', async () => {
    existing({ status: 'audit' });
    await openAdvert();
    expect(pages()).toEqual(['/', '/home', '(form)']);
    expect(field('请输入姓名')).toBeDisabled();
    expect(sendLink()).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    // The radio can still be tapped in the read-only form, but the choice must remain offline as
    // stored.
    await tap('线上');
    expect(screen.getByRole('radio', { name: /线下/ })).toHaveAttribute('aria-checked', 'true');
  });

  test('opens its form once the current card arrives after the lookup, and only once whatever the store does next', async () => {
    existing();
    // The lookup finds the application while there is no card, so the form cannot open yet and the
    // advert stays.
    await openAdvert(null);
    expect(pages()).toEqual(['/', '/home', 'card-agent-apply-page']);
    setCard(h.card);
    await flush();
    // The key identifies this very route. A second form would also read "(form)" in `pages`, so
    // comparing names could not reveal a replacement.
    const form = navigator.routes.at(-1)!.key;
    // Half-typed input serves as a second witness: a form that was built again would start with an
    // empty code.
    type('请输入验证码', '12');
    // the advert is still on its way out and hears these too
    setCard(h.card);
    setCard(h.card);
    await flush();
    await flush(400);
    expect(pages()).toEqual(['/', '/home', '(form)']);
    expect(navigator.routes.at(-1)!.key).toBe(form);
    expect(field('请输入验证码')).toHaveValue('12');
  });
});

describe('the form', () => {
  // Runs after the `beforeEach` at the top of the file, so `h` is ready. The form in these tests
  // therefore opens by itself, filled in, and sends with PUT.
  beforeEach(() => existing());

  // The checks go name, phone, code, address. "No code" needs no typing because that field starts
  // empty, and "no address" has to supply a code first, or the code's message would come up
  // instead.
  test.each<[string, Record<string, string>, string]>([
    ['no name', { 请输入姓名: '' }, '请输入姓名'],
    ['no phone', { 请输入手机号: '' }, '请输入手机号'],
    ['no code', {}, '请输入验证码'],
    ['no address', { 请输入验证码: '123456', 请输入通讯地址: '' }, '请输入通讯地址'],
  ])('%s is asked for and nothing is sent', async (_name, values, toast) => {
    await openAdvert();
    for (const [hint, v] of Object.entries(values)) type(hint, v);
    await tap('提交');
    expect(toasts()).toEqual([toast]);
    expect(h.calls('/client/cardAgentApply')).toEqual([]);
  });

  test.each<[string, () => unknown, string]>([
    ['a refusal with its text shows it', () => fail('申请已关闭'), '申请已关闭'],
    ['a refusal without text reads "提交失败"', () => ({ code: 500 }), '提交失败'],
    ['a network failure shows its text', () => new Error('Network Error'), 'Network Error'],
  ])('%s; the form stays with its input', async (_name, answer, toast) => {
    // Answers PUT and not POST, because an application already exists.
    h.answer('PUT', '/client/cardAgentApply', answer as never);
    await openAdvert();
    type('请输入验证码', '123456');
    await tap('提交');
    expect(toasts()).toEqual([toast]);
    expect(pages()).toEqual(['/', '/home', '(form)']);
    expect(field('请输入验证码')).toHaveValue('123456');
    expect(maskShown()).toBe(false);
  });

  test.each<[string, string, string | null]>([
    ['any 11 digits starting with 1 get a code', '12000000000', '验证码已发送'],
    ['ten digits', '1380000000', '手机号格式不正确'],
    ['a leading 2', '23800000000', '手机号格式不正确'],
  ])('sending the code: %s', async (_name, phone, toast) => {
    await openAdvert();
    type('请输入手机号', phone);
    fireSend();
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(h.calls('/resource/sysSms/code')).toHaveLength(toast === '验证码已发送' ? 1 : 0);
  });

  test('the send link counts "59 s" down to "1 s", grey, and a tap meanwhile sends nothing', async () => {
    await openAdvert();
    fireSend();
    await flush(1000);
    expect(sendLink()).toHaveTextContent('59 s');
    fireSend();
    // The first second brought the count to 59, so 58 more leave 1, and a last second restores the
    // label: 60 in all. The tap in between neither restarts the count nor sends a second request.
    await flush(58_000);
    expect(sendLink()).toHaveTextContent('1 s');
    await flush(1000);
    expect(sendLink()).toHaveTextContent('发送验证码');
    expect(h.calls('/resource/sysSms/code')).toHaveLength(1);
  });
});

function fireSend() {
  // Clicks the link whatever it reads at that moment, which `tap` with its exact words cannot do.
  // It does not flush, so the caller decides how much time passes; with no link on the page it
  // throws.
  act(() => sendLink()!.click());
}
