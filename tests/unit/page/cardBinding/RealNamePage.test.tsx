import '@testing-library/jest-dom/vitest';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { app } from '../../../../src/app';
import { RealNameDialog } from '../../../../src/components/RealNameDialog';
import { clipboard } from '../../../../src/platform/clipboard';
import { launchUrl } from '../../../../src/platform/launcher';
import { createFakeWechat, type FakeWechat } from '../../../../src/platform/wechat';
import { mockSiteUrl, RealNamePage, URL_UNAVAILABLE, type RealNamePageProps } from '../../../../src/page/card/RealNamePage';
import { fail, ok } from '../../../../dev-server/envelope';
import { renderWithOverlay, startPanelHarness, toasts, type PanelHarness } from '../home/panels/panelHarness';
import { passBarrierGrace } from '../../../helpers/page';
import { pass, tap } from '../home/tips/fixtures';

vi.mock('../../../../src/platform/clipboard', () => ({ clipboard: { writeText: vi.fn() } }));
vi.mock('../../../../src/platform/launcher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/platform/launcher')>()),
  launchUrl: vi.fn(),
}));

const REAL_URL = '/client/common/getRealUrl';
const SITE = 'https://realname.operator.example.com/start?card=2001';
const ICCID = '89861122000000000011';
const MSISDN = '46011200000000011';

let h: PanelHarness;
let wechat: FakeWechat;
let guide: Mock;

beforeEach(() => {
  vi.useFakeTimers();
  h = startPanelHarness();
  h.answer('GET', REAL_URL, () => ok(SITE));
  wechat = createFakeWechat(true);
  app.wechatApi = wechat;
  (clipboard.writeText as Mock).mockReset().mockResolvedValue(undefined);
  (launchUrl as Mock).mockReset().mockResolvedValue(true);
  guide = vi.spyOn(RealNameDialog, 'show').mockResolvedValue(undefined) as unknown as Mock;
});

const button = (name: string) => screen.queryAllByRole('button').find((b) => b.textContent === name) ?? null;
const notes = () => screen.getAllByTestId('real-name-note').map((n) => n.textContent ?? '');

async function open(props: RealNamePageProps = {}) {
  const view = renderWithOverlay(<RealNamePage iccid={ICCID} cardId="2001" msisdn={MSISDN} operatorType="dx" {...props} />);
  await pass(0);
  return view;
}

describe('the notes and buttons of each operator', () => {
  test.each<[string, number, number, string, string[]]>([
    ['yd', 6, 18, '移动', ['去实名']],
    ['lt', 6, 16, '联通', ['去实名']],
    ['dx', 7, 16, '电信', ['复制20位ICCID', '第二步：去实名']],
    ['gd', 7, 18, '广电', ['复制20位ICCID', '第二步：去实名']],
    ['zz', 6, 16, '未知', []],
  ])('"%s": %d notes, from %d years, the %s channel, buttons %j', async (operatorType, count, age, name, buttons) => {
    await open({ operatorType });
    const lines = notes();
    expect(lines).toHaveLength(count);
    expect(lines.map((l) => l.slice(0, l.indexOf('、') + 1))).toEqual(Array.from({ length: count }, (_, i) => `${i + 1}、`));
    expect(lines.some((l) => l.includes(`本卡实名要求年满${age}周岁及以上，未达到年龄要求可能无法实名。`))).toBe(true);
    expect(lines.some((l) => l.includes(`该实名链接为${name}官方指定认证通道`))).toBe(true);
    expect(lines[0].startsWith('1、实名认证需要先复制ICCID,再去实名链接中粘贴.')).toBe(count === 7);
    const labels = screen.queryAllByRole('button').map((b) => b.textContent);
    expect(labels.filter((l) => l !== '关闭' && l !== '')).toEqual(buttons);
    expect(screen.getByRole('link', { name: '查看演示示例' })).toBeInTheDocument();
  });
});

describe('getting the address', () => {
  test.each<[string, RealNamePageProps, string | null]>([
    ['"lt" asks the server for nothing', { operatorType: 'lt' }, null],
    ['"yd" asks the server', { operatorType: 'yd' }, '2001'],
    ['an unknown operator still asks', { operatorType: 'zz' }, '2001'],
    ['a mock card asks nothing', { operatorType: 'dx', mockCard: true }, null],
  ])('%s', async (_name, props, asked) => {
    await open(props);
    expect(h.calls(REAL_URL).map((c) => c.query.get('cardId'))).toEqual(asked === null ? [] : [asked]);
  });

  test('a mock "dx" card goes to the "gd" site with its card id', () => {
    expect(mockSiteUrl('dx', 'a&b')).toBe('https://realname.ravlo.example.com/gd-start?cardId=a%26b');
    expect(mockSiteUrl('lt', '2004')).toBe('https://realname.ravlo.example.com/lt-start?cardId=2004');
  });
});

describe('copying and going on', () => {
  test('"dx": the second step takes no tap until the ICCID is copied, then opens the server\'s address outside', async () => {
    await open({ operatorType: 'dx' });
    expect(screen.getByTestId('real-name-iccid')).toHaveTextContent(ICCID);
    tap(button('第二步：去实名'));
    await pass(0);
    expect(launchUrl).not.toHaveBeenCalled();
    tap(button('复制20位ICCID'));
    await pass(0);
    expect(clipboard.writeText).toHaveBeenCalledWith(ICCID);
    expect(toasts()).toContain('20位ICCID已复制');
    tap(button('第二步：去实名'));
    await pass(0);
    expect(launchUrl).toHaveBeenCalledWith(SITE);
  });

  test('a clipboard that refuses says "复制失败" and the second step stays locked', async () => {
    (clipboard.writeText as Mock).mockRejectedValue(new Error('denied'));
    await open({ operatorType: 'dx' });
    tap(button('复制20位ICCID'));
    await pass(0);
    expect(toasts()).toContain('复制失败');
    expect(toasts()).not.toContain('20位ICCID已复制');
    tap(button('第二步：去实名'));
    await pass(0);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  test('"gd": after copying, the QR dialog shows the address and the card number; a tap outside closes it', async () => {
    await open({ operatorType: 'gd' });
    tap(button('复制20位ICCID'));
    await pass(0);
    tap(button('第二步：去实名'));
    await pass(0);
    const qr = screen.getByTestId('real-name-qr');
    expect(qr).toHaveTextContent('截图保存');
    expect(qr).toHaveTextContent('前往微信识别二维码，完成实名认证');
    expect(qr).toHaveTextContent(`充值卡号:${ICCID}`);
    expect(qr.querySelector('svg')).not.toBeNull();
    expect(launchUrl).not.toHaveBeenCalled();
    passBarrierGrace();
    tap(document.querySelector('.adm-mask'));
    await pass(1000);
    expect(screen.queryByTestId('real-name-qr')).not.toBeInTheDocument();
  });

  test('"gd" mock card: the site is opened outside the app', async () => {
    await open({ operatorType: 'gd', mockCard: true });
    tap(button('复制20位ICCID'));
    await pass(0);
    tap(button('第二步：去实名'));
    await pass(0);
    expect(launchUrl).toHaveBeenCalledWith(mockSiteUrl('gd', '2001'));
  });
});

describe('"lt" through the mini program', () => {
  test.each<[string, string, string]>([
    ['a 20-digit number goes in without its last digit', '89860000000000000019', 'pages/login/index?iccid=8986000000000000001'],
    ['characters of a query are encoded', '1&x=2#', 'pages/login/index?iccid=1%26x%3D2'],
  ])('%s', async (_name, msisdn, path) => {
    await open({ operatorType: 'lt', msisdn });
    tap(button('去实名'));
    await pass(0);
    expect(wechat.calls.filter((c) => c.method === 'launchMiniProgram').map((c) => c.arg)).toEqual([{ username: app.miniProgramId, path, miniProgramType: 0 }]);
  });

  test('without WeChat it says "请先安装微信"', async () => {
    wechat.installed = false;
    await open({ operatorType: 'lt' });
    tap(button('去实名'));
    await pass(0);
    expect(toasts()).toContain('请先安装微信');
    expect(wechat.calls.some((c) => c.method === 'launchMiniProgram')).toBe(false);
  });

  test('an empty number opens nothing and says so', async () => {
    await open({ operatorType: 'lt', msisdn: '' });
    tap(button('去实名'));
    await pass(0);
    expect(wechat.calls.some((c) => c.method === 'launchMiniProgram')).toBe(false);
    expect(toasts()).toContain('未获取到卡片号码，请稍后再试');
  });
});

describe('when there is no address to open', () => {
  test.each<[string, () => unknown, string, boolean]>([
    ['a refusal\'s message is shown, never opened', () => fail('http://attacker.example.com/phish'), 'http://attacker.example.com/phish', true],
    ['a refusal without a message', () => ({ code: 500 }), URL_UNAVAILABLE, true],
    ['a failed request', () => new Error('Network Error'), URL_UNAVAILABLE, true],
    ['an address that is no secure web page', () => ok('http://operator.example.com/start'), URL_UNAVAILABLE, false],
    ['an address of another scheme', () => ok('httpx:alert(1)'), URL_UNAVAILABLE, false],
    ['an empty address', () => ok(null), '', false],
  ])('%s: the go button shows "%s" with "知道了"', async (_name, reply, notice, toasted) => {
    h.answer('GET', REAL_URL, reply as never);
    await open({ operatorType: 'yd' });
    expect(toasts().includes(notice)).toBe(toasted);
    tap(button('去实名'));
    await pass(0);
    expect(launchUrl).not.toHaveBeenCalled();
    expect(button('知道了')).not.toBeNull();
    if (notice) expect(screen.getAllByText(notice).length).toBeGreaterThan(0);
  });

  test('a tap before the address has come shows an empty notice', async () => {
    h.answer('GET', REAL_URL, () => new Promise(() => {}));
    await open({ operatorType: 'yd' });
    tap(button('去实名'));
    await pass(0);
    expect(button('知道了')).not.toBeNull();
    expect(launchUrl).not.toHaveBeenCalled();
  });
});

describe('the picture guide and the long stay', () => {
  test('the guide comes after half a second and again from "查看演示示例"', async () => {
    await open({ operatorType: 'gd' });
    await pass(499);
    expect(guide).not.toHaveBeenCalled();
    await pass(1);
    expect(guide).toHaveBeenCalledWith('gd');
    tap(screen.getByRole('link', { name: '查看演示示例' }));
    await pass(0);
    expect(guide).toHaveBeenCalledTimes(2);
  });

  test('a page closed within half a second shows no guide', async () => {
    const view = await open();
    view.unmount();
    await pass(1000);
    expect(guide).not.toHaveBeenCalled();
  });

  test('after the 81st second customer service is offered as "Ravlo流量APP实名页"', async () => {
    await open();
    await pass(80_000);
    expect(button('联系客服')).toBeNull();
    await pass(1000);
    tap(button('联系客服'));
    await pass(0);
    expect(h.push).toHaveBeenCalledWith('/customer-page', { from: 'Ravlo流量APP实名页' });
  });
});
