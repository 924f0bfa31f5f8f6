/*
 * Exercises the card binding page from scan to finished bind, with fake timers and server replies
 * set per request path. A test usually opens the page, queues a scan result, ticks the agreement
 * and taps the bind button, then reads toasts, recorded requests, store actions and the close
 * call. The page's work runs in stages: input checks, an age look-up that may raise a question, a
 * read of the card list, the bind request, and a second list read when the outcome is in doubt.
 * Replies must be registered before the tap that triggers their request, and the setup before each
 * test rebuilds the shared harness, scan queue and action log.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { app } from '../../../../src/app';
import { checkCameraPermission } from '../../../../src/components/permissionCheck';
import { ageDialogContent, BindCardPage, CAMERA_REASON, readAgeLevel } from '../../../../src/page/card/BindCardPage';
import { ActionType, UserManualRequestAction, type Action } from '../../../../src/redux/actions';
import { dispatch } from '../../../../src/redux/redux';
import { ok, fail } from '../../../../dev-server/envelope';
import { maskShown, renderWithOverlay, startPanelHarness, toasts, type PanelHarness } from '../home/panels/panelHarness';
import { passBarrierGrace, recordCloseSelf } from '../../../helpers/page';
import { pass, tap } from '../home/tips/fixtures';

// Vitest hoists this call above the imports, so the page receives the mocked check as well. The
// bare vi.fn() returns undefined, which is why the setup below gives it a resolved true before
// each test.
vi.mock('../../../../src/components/permissionCheck', () => ({ checkCameraPermission: vi.fn() }));

const FREE_CARD = '89861122000000000101';
const LIBRARY = '/client/cardLibrary/list';
const BIND = '/client/cardDetail/bind';
const CARDS = '/client/cardDetail/list';

let h: PanelHarness;
let scans: unknown[];
let actions: Action[];
let pop: Mock;

beforeEach(() => {
  vi.useFakeTimers();
  h = startPanelHarness();
  h.signIn('13800000002');
  scans = [];
  // The scanner page is replaced by a queue: pushing its route resolves to the next queued value,
  // and any other route resolves to undefined. An empty queue also gives undefined, the same as a
  // scanner closed without a result.
  h.push.mockImplementation(async (name: string) => (name === '/huawei-qrcode-page' ? scans.shift() : undefined));
  (checkCameraPermission as Mock).mockReset().mockResolvedValue(true);
  pop = recordCloseSelf();
  actions = [];
  // The real dispatch is kept before the spy replaces it. Calling app.store.dispatch inside the
  // mock would call the mock again without end. Passing each action on keeps the store working
  // while the log fills.
  const real = app.store.dispatch;
  vi.spyOn(app.store, 'dispatch').mockImplementation((a) => {
    actions.push(a as unknown as Action);
    return real(a);
  });
});

/**
 * Compares the whole text, so '确认' does not match '确认5s'. The countdown test relies on this to
 * tell the locked button from the ready one.
 */
const button = (name: string) => screen.getAllByRole('button').find((b) => b.textContent === name) ?? null;
const field = () => screen.getByPlaceholderText('请扫描卡片背面的条形码');
const types = () => actions.map((a) => a.type);

async function open() {
  const view = renderWithOverlay(<BindCardPage />);
  await pass(0);
  return view;
}

async function scan(value: unknown) {
  // The value has to be queued before the tap, because the mocked push takes it at the moment the
  // page opens the scanner.
  scans.push(value);
  tap(screen.getByRole('button', { name: '扫描卡号' }));
  await pass(0);
}

async function fillAndAgree(iccid = FREE_CARD) {
  await scan(iccid);
  tap(screen.getByRole('radio'));
}

async function bindTap() {
  tap(button('立即绑定'));
  await pass(0);
}

describe('the step row', () => {
  test('binding is the step reached; recharge and real-name are still ahead', async () => {
    await open();
    // The step number is part of the element's text, hence '1卡片绑定' in the expected rows. A step
    // still ahead has no aria-current attribute at all, which getAttribute reports as null.
    const steps = [...screen.getByTestId('bind-steps').querySelectorAll('[data-reached]')];
    expect(steps.map((el) => [el.textContent, el.getAttribute('data-reached'), el.getAttribute('aria-current')])).toEqual([
      ['1卡片绑定', 'true', 'step'],
      ['2充值订购', 'false', null],
      ['3实名认证', 'false', null],
    ]);
  });
});

describe('reading the card number', () => {
  test('the field cannot be typed into; a tap on it asks for the camera and opens the scanner', async () => {
    await open();
    expect(field()).toBeDisabled();
    scans.push('89861122000000000101');
    // A disabled input does not react to clicks, so the tap goes to the nearest enclosing div with
    // an inline cursor style, which carries the handler.
    tap(field().closest('div[style*="cursor"]'));
    await pass(0);
    expect(checkCameraPermission).toHaveBeenCalledWith(CAMERA_REASON);
    expect(h.push).toHaveBeenCalledWith('/huawei-qrcode-page');
    expect(field()).toHaveValue('89861122000000000101');
  });

  // An empty or blank result must not wipe out a number already scanned, while a real one replaces
  // it. The last row shows trimming: the trailing line end is dropped before the number reaches
  // the field.
  test.each<[string, unknown, string]>([
    ['nothing', undefined, FREE_CARD],
    ['an empty text', '', FREE_CARD],
    ['blanks only', '  ', FREE_CARD],
    ['a second number', '89861122000000000103', '89861122000000000103'],
    ['a number with a line end after it', '89861122000000000103\r\n', '89861122000000000103'],
  ])('a second scan returning %s leaves %s', async (_name, second, expected) => {
    await open();
    await scan(FREE_CARD);
    await scan(second);
    expect(field()).toHaveValue(expected);
  });

  test('a refused camera opens no scanner', async () => {
    // Overrides the resolved true from the setup. The queued number is then never taken, so the
    // field stays empty.
    (checkCameraPermission as Mock).mockResolvedValue(false);
    await open();
    await scan(FREE_CARD);
    expect(h.push).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
  });
});

describe('the checks before binding', () => {
  // The rows fix the order of the checks. With neither number nor tick, the message is about the
  // number, so that check comes before the agreement. The 13-digit code is ticked, so its message
  // can come from the format check alone.
  test.each<[string, string | undefined, boolean, string]>([
    ['no number, whatever the tick', undefined, true, '请输入或扫描卡号'],
    ['no number and no tick', undefined, false, '请输入或扫描卡号'],
    ['a code that is no ICCID', '6901234567892', true, '卡号格式不正确，请扫描卡片背面的条形码'],
    ['a number without the tick', FREE_CARD, false, '请阅读并同意《用户使用手册》'],
  ])('%s: "%s" and nothing is sent', async (_name, iccid, agree, message) => {
    await open();
    if (iccid) await scan(iccid);
    if (agree) tap(screen.getByRole('radio'));
    await bindTap();
    expect(toasts()).toContain(message);
    // The age look-up counts too: a failed check must stop the attempt before the first request,
    // not just before the bind.
    expect(h.calls(LIBRARY)).toHaveLength(0);
    expect(h.calls(BIND)).toHaveLength(0);
  });
});

describe('the age level', () => {
  // Each of these replies means there is no age to ask about, so binding goes on without a
  // question. The refused look-up carries a usable '18' in its row, which proves that the reply
  // code is checked before the rows are read.
  test.each<[string, unknown]>([
    ['0', { code: 200, rows: [{ ageLevel: '0' }] }],
    ['a negative number', { code: 200, rows: [{ ageLevel: -3 }] }],
    ['a text that is no whole number', { code: 200, rows: [{ ageLevel: '18-60' }] }],
    ['a decimal', { code: 200, rows: [{ ageLevel: '18.5' }] }],
    ['no value', { code: 200, rows: [{}] }],
    ['no rows', { code: 200, rows: [] }],
    ['a refused look-up', { code: 500, msg: '查询失败', rows: [{ ageLevel: '18' }] }],
  ])('%s asks nothing and the card is bound at once', async (_name, reply) => {
    h.answer('GET', LIBRARY, () => reply as never);
    await open();
    await fillAndAgree();
    await bindTap();
    expect(screen.queryByText('提示')).not.toBeInTheDocument();
    expect(h.calls(BIND)).toHaveLength(1);
  });

  test('a failing look-up asks nothing either', async () => {
    // Returning an Error from an answer makes the request itself fail, unlike a reply with a
    // refusing code. An unreadable age does not block the bind.
    h.answer('GET', LIBRARY, () => new Error('Network Error'));
    await open();
    await fillAndAgree();
    await bindTap();
    expect(h.calls(BIND)).toHaveLength(1);
  });

  // Surrounding blanks and a plus sign are accepted, so ' 18 ' and '+18' both read as 18. Whatever
  // cannot be read becomes -1, a level that raises no question.
  test.each<[unknown, number]>([
    ['18', 18],
    [16, 16],
    [' 18 ', 18],
    ['+18', 18],
    ['abc', -1],
    [null, -1],
  ])('ageLevel %j reads as %d', (value, level) => {
    // The code is the text '200' here and the number 200 in the other look-ups; both count as
    // success.
    expect(readAgeLevel({ code: '200', rows: [{ ageLevel: value }] })).toBe(level);
  });

  test('18: the question shows 18 twice, cannot be dismissed, and "确认" works only after 5 seconds', async () => {
    h.answer('GET', LIBRARY, () => ({ code: 200, rows: [{ ageLevel: '18' }] }) as never);
    await open();
    await fillAndAgree();
    await bindTap();
    expect(screen.getByText(ageDialogContent(18))).toBeInTheDocument();
    expect(ageDialogContent(18)).toBe('因运营商规定未满18周岁不能激活该卡请勿充值，避免您的损失，感谢理解。 已满18周岁，点击确认继续操作即可。');
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels.indexOf('确认5s')).toBeLessThan(labels.indexOf('取消'));
    // A tap during the countdown must neither bind nor close the question.
    tap(button('确认5s'));
    await pass(0);
    expect(h.calls(BIND)).toHaveLength(0);
    passBarrierGrace();
    tap(document.querySelector('.adm-mask'));
    // Four of the five seconds are gone, so the label reads '确认1s'. The question still being there
    // shows that the mask tap did not dismiss it. One more second removes the counter and unlocks
    // the button.
    await pass(4000);
    expect(screen.getByText(ageDialogContent(18))).toBeInTheDocument();
    tap(button('确认1s'));
    await pass(1000);
    tap(button('确认'));
    await pass(0);
    // With the name field left alone, remark is sent as an empty string rather than left out.
    expect(h.calls(BIND).map((c) => c.body)).toEqual([{ iccid: FREE_CARD, remark: '', defaultStatus: 'Y' }]);
  });

  test('"取消" ends the attempt without a request', async () => {
    h.answer('GET', LIBRARY, () => ({ code: 200, rows: [{ ageLevel: 16 }] }) as never);
    await open();
    await fillAndAgree();
    await bindTap();
    await pass(5000);
    tap(button('取消'));
    await pass(1000);
    expect(screen.queryByText(ageDialogContent(16))).not.toBeInTheDocument();
    expect(h.calls(BIND)).toHaveLength(0);
    // Cancelling is a choice, not a failure, so no message may appear.
    expect(toasts()).toEqual([]);
  });
});

describe('binding', () => {
  // A look-up without rows raises no age question, so these tests reach the bind with one tap.
  // This runs after the outer setup, which must have created h first.
  beforeEach(() => h.answer('GET', LIBRARY, () => ({ code: 200, rows: [] }) as never));

  test('a bound card: "绑定成功", the user and the cards reload, the page closes', async () => {
    await open();
    await fillAndAgree();
    fireEvent.change(screen.getByPlaceholderText('姓名'), { target: { value: '张三' } });
    await bindTap();
    await pass(0);
    expect(h.calls(BIND).map((c) => c.body)).toEqual([{ iccid: FREE_CARD, remark: '张三', defaultStatus: 'Y' }]);
    expect(toasts()).toContain('绑定成功');
    expect(types()).toEqual(expect.arrayContaining([ActionType.userRequest, ActionType.cardListRequest]));
    // arrayContaining ignores order, so the positions are compared separately: the user reload has
    // to be dispatched before the card list reload.
    expect(types().indexOf(ActionType.userRequest)).toBeLessThan(types().indexOf(ActionType.cardListRequest));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(maskShown()).toBe(false);
  });

  test('a second tap while the first is on its way binds once', async () => {
    let release!: () => void;
    // Holds the bind reply open until release is called. release is assigned when the request
    // arrives, so it can be called only after the first tap has sent one.
    h.answer('POST', BIND, () => new Promise((r) => (release = () => r(ok(null)))) as never);
    await open();
    await fillAndAgree();
    await bindTap();
    expect(maskShown()).toBe(true);
    await bindTap();
    release();
    await pass(0);
    expect(h.calls(BIND)).toHaveLength(1);
  });

  test.each<[string, () => unknown, string]>([
    ['a refusal shows its message', () => fail('该卡已被其他账号绑定'), '该卡已被其他账号绑定'],
    ['a refusal without a message shows "绑定失败"', () => ({ code: 500 }), '绑定失败'],
    ['a failed request shows its text', () => new Error('Network Error'), 'Network Error'],
  ])('%s; the page stays with its inputs and the mask goes', async (_name, reply, message) => {
    h.answer('POST', BIND, reply as never);
    await open();
    await fillAndAgree();
    await bindTap();
    await pass(0);
    expect(toasts()).toContain(message);
    expect(pop).not.toHaveBeenCalled();
    expect(field()).toHaveValue(FREE_CARD);
    expect(maskShown()).toBe(false);
  });

  // The outcome of a lost reply is decided by comparing the card list before and after the bind. A
  // card that appears only afterwards was bound by this attempt; one present in both lists proves
  // nothing, so the request's own error is shown.
  test.each<[string, { id: string; iccid: string }[], { id: string; iccid: string }[], string]>([
    ['the server bound the card though its reply was lost: the success', [], [{ id: '3001', iccid: FREE_CARD }], '绑定成功'],
    ['the card is not among the cards on the server: the failure', [], [{ id: '2001', iccid: '89861122000000000011' }], 'Network Error'],
    ['the card was among them before the bind: not this bind\'s, the failure', [{ id: '3001', iccid: FREE_CARD }], [{ id: '3001', iccid: FREE_CARD }], 'Network Error'],
  ])('%s', async (_name, before, after, toast) => {
    h.answer('POST', BIND, () => new Error('Network Error'));
    // Each list request takes the next entry: the first read gets the state before the bind, the
    // second the state after it.
    const lists = [before, after];
    h.answer('GET', CARDS, () => ({ code: 200, msg: '', rows: lists.shift() }) as never);
    await open();
    await fillAndAgree();
    await bindTap();
    await pass(0);
    expect(toasts()).toContain(toast);
    expect(pop).toHaveBeenCalledTimes(toast === '绑定成功' ? 1 : 0);
    expect(h.calls(BIND)).toHaveLength(1);
    expect(maskShown()).toBe(false);
  });

  test('the cards unreadable before the bind: "绑定失败" and nothing sent; the next tap binds', async () => {
    let listFails = 1;
    // The counter is 1 at the first read, which fails, and 0 at the second, which returns
    // undefined and lets the attempt go on. Without a list from before the bind, a lost reply
    // could not be judged later, so nothing is sent.
    h.answer('GET', CARDS, () => (listFails-- > 0 ? new Error('Network Error') : undefined));
    await open();
    await fillAndAgree();
    await bindTap();
    await pass(0);
    expect(toasts()).toEqual(['绑定失败']);
    expect(h.calls(BIND)).toHaveLength(0);
    expect(maskShown()).toBe(false);
    await bindTap();
    await pass(0);
    expect(toasts()).toContain('绑定成功');
    expect(h.calls(BIND)).toHaveLength(1);
  });

  test('a refusal after an unanswered attempt asks the card list: the card bound by that attempt is the success', async () => {
    const answers: (() => unknown)[] = [() => new Error('Network Error'), () => fail('该卡已绑定')];
    h.answer('POST', BIND, () => answers.shift()!() as never);
    // before and after the first attempt, then before and after the second
    const bound = [{ id: '3001', iccid: FREE_CARD }];
    // The first attempt sees two empty lists and reports the network error. The second finds the
    // card already there and is refused, yet it ends in success because the earlier unanswered
    // attempt explains the card. Without such an attempt, a card present beforehand counts as a
    // failure, as in the table above.
    const lists: unknown[][] = [[], [], bound, bound];
    h.answer('GET', CARDS, () => ({ code: 200, msg: '', rows: lists.shift() }) as never);
    await open();
    await fillAndAgree();
    await bindTap();
    await pass(0);
    expect(toasts()).toContain('Network Error');
    await bindTap();
    await pass(0);
    expect(toasts()).toContain('绑定成功');
    expect(toasts()).not.toContain('该卡已绑定');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('leaving the page reloads the user', async () => {
    const view = await open();
    // Drops the actions logged while opening, so the exact comparison below sees just what
    // unmounting dispatches.
    actions.length = 0;
    view.unmount();
    expect(types()).toEqual([ActionType.userRequest]);
  });
});

describe('the user manual link', () => {
  // A promise that never settles keeps the manual in its loading state. The row without a message
  // is the one expected to navigate instead of showing a toast.
  test.each<[string, () => unknown, string | undefined]>([
    ['while loading it says "正在加载..."', () => new Promise(() => {}), '正在加载...'],
    ['a failed load shows its error', () => fail('协议获取失败'), '协议获取失败'],
    ['a loaded manual opens the agreement page', () => ({ code: 200, rows: [{ textTitle: '用户手册', textContent: '<p>x</p>' }] }), undefined],
  ])('%s', async (_name, reply, message) => {
    h.answer('GET', '/client/sysPrivacy/list', reply as never);
    // The manual is requested through the store before the page opens, so the reply has to be
    // registered first. The link then acts on whatever state that load has reached.
    dispatch(UserManualRequestAction());
    await pass(0);
    await open();
    tap(screen.getByRole('link', { name: '《用户使用手册》' }));
    await pass(0);
    if (message) {
      expect(toasts()).toContain(message);
      expect(h.push).not.toHaveBeenCalledWith('/protocol-page', expect.anything());
    } else {
      expect(h.push).toHaveBeenCalledWith('/protocol-page', expect.objectContaining({ textTitle: '用户手册', textContent: '<p>x</p>' }));
    }
  });
});

test('after 31 seconds on the page the stay prompt offers customer service as "Ravlo流量APP绑卡页"', async () => {
  await open();
  // Checks both sides of the limit: nothing at 30 seconds, the prompt one second later.
  await pass(30_000);
  expect(screen.queryByText('您在该界面停留时间过久，是否存在疑问？')).not.toBeInTheDocument();
  await pass(1000);
  tap(button('联系客服'));
  await pass(0);
  expect(h.push).toHaveBeenCalledWith('/customer-page', { from: 'Ravlo流量APP绑卡页' });
});
