/*
 * Checks which notice a card's tags bring up and where the user ends up after answering it. Each
 * test puts a configuration list on the shared app and runs checkTag against a fake host. It then
 * reads the arguments of the replaced dialogs, the recorded page pushes and the host's tab
 * switches. The first group covers plain notices, the second notices whose remark adds a card-swap
 * button, and the third the direct-recharge offer with its date range. What checkTag remembers
 * about earlier cards outlives a single call, so it is reset before each test.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../../src/app';
import { navigator } from '../../../../../src/navigator';
import { showConfirmDialog, showDirectRechargeActivityDialog } from '../../../../../src/components/dialogs';
import { Config } from '../../../../../src/redux/model/Config';
import { builtInTagTexts, checkTag, directRechargeValid, resetCheckTagForTests, splitNoticeText } from '../../../../../src/page/home/checkBindCardStep';
import { card, host } from './fixtures';

// Vitest hoists this call above the imports, so checkBindCardStep also gets these doubles and no
// real dialog waits for a click.
vi.mock('../../../../../src/components/dialogs', () => ({
  showConfirmDialog: vi.fn(),
  showDirectRechargeActivityDialog: vi.fn(),
}));

const confirm = vi.mocked(showConfirmDialog);
const direct = vi.mocked(showDirectRechargeActivityDialog);
let pushes: [string, unknown][];

/**
 * The remark defaults to null, which stands for an entry without button markers or a date range.
 */
const config = (configKey: string, configValue: string, remark: string | null = null) => Config.parse({ configKey, configValue, remark });
const upgradeText = builtInTagTexts.find(([tag]) => tag === '系统升级')![1];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is noon on 15 January 2024, inside the 2024-01-01/2024-01-31
  // range used by the offer tests.
  vi.setSystemTime(new Date(2024, 0, 15, 12, 0, 0));
  resetAppForTests();
  // Nearly all tests use card 2001, so a notice remembered from one test would be held back in the
  // next.
  resetCheckTagForTests();
  // An answer of 1 means the confirm button was pressed; tests that need another answer override
  // it.
  confirm.mockReset().mockResolvedValue(1);
  direct.mockReset().mockResolvedValue(1);
  pushes = [];
  // The void drops the new length that push returns, so the page resolves with undefined, as if
  // closed without a result.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => void pushes.push([name, args]));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function run(h: ReturnType<typeof host>, c = card()) {
  // The promise is not awaited here, because a wait on the fake clock could only end once the next
  // line moves that clock.
  void checkTag(h, c);
  await vi.advanceTimersByTimeAsync(1000);
}

const swap = ['/swap-card-page', { cardId: '2001', iccid: '89861122000000000011' }];

describe('a plain notice for the card\'s tags', () => {
  test('"系统升级" without a configuration entry shows the built-in text, then the customer-service tab', async () => {
    const h = host();
    await run(h, card({ tagNameList: ['系统升级'] }));
    expect(confirm).toHaveBeenCalledWith(upgradeText, { title: '提示', showCancel: false, confirmText: '确定' });
    expect(h.onSwitchTab).toHaveBeenCalledWith('customer');
  });

  // Only a different card that was itself handled clears the memory: 2001 shows (1), 2001 again
  // stays silent (1), 2002 with its own tag shows (2), and 2001 shows once more (3).
  test('the notice is not shown again for the same card, but again once another card was handled', async () => {
    const tagged = card({ tagNameList: ['系统升级'] });
    await run(host(), tagged);
    await run(host(), tagged);
    expect(confirm).toHaveBeenCalledTimes(1);
    await run(host(), card({ id: '2002', iccid: '89861122000000000012', tagNameList: ['死卡'] }));
    await run(host(), tagged);
    expect(confirm).toHaveBeenCalledTimes(3);
  });

  // The order of the configuration list decides, not that of the card's tags: A is the first tag
  // but the last entry, and its text is shown. An empty value falls back to the built-in text.
  test.each<[string, string[], Config[], string | undefined]>([
    ['a card without tags gets nothing', [], [], undefined],
    ['a tag nobody knows gets nothing', ['VIP'], [], undefined],
    ['the first built-in tag in table order wins', ['系统升级', '死卡'], [], builtInTagTexts[0][1]],
    ['a configuration entry replaces the built-in text', ['系统升级'], [config('系统升级', '升级中.请稍候')], '升级中\n        请稍候'],
    ['the last matching configuration entry wins', ['A', 'B'], [config('B', '第一条'), config('A', '第二条')], '第二条'],
    ['an entry with an empty value does not count', ['系统升级'], [config('系统升级', '')], upgradeText],
    ['a blank text shows nothing', ['A'], [config('A', '   ')], undefined],
  ])('%s', async (_name, tags, list, shown) => {
    app.configList = list;
    const h = host();
    await run(h, card({ tagNameList: tags }));
    if (shown === undefined) {
      expect(confirm).not.toHaveBeenCalled();
      // The tab switch follows a shown notice, so a card without one must not be moved to another
      // tab.
      expect(h.onSwitchTab).not.toHaveBeenCalled();
    } else {
      expect(confirm.mock.calls[0][0]).toBe(shown);
    }
  });

  // The text is split at each ASCII full stop and rejoined with a line break and eight spaces;
  // blanks around a stop are dropped.
  test('sentences are put on lines of their own, trimmed and indented', () => {
    expect(splitNoticeText('第一句. 第二句 .第三句')).toBe('第一句\n        第二句\n        第三句');
    expect(splitNoticeText('没有句点')).toBe('没有句点');
  });
});

describe('the card-swap notice', () => {
  // The side of the bar on which "[换卡]" stands picks its button: before it the cancel button,
  // after it the confirm button. With two buttons a tap outside (undefined) counts as cancel, so
  // "[换卡]|" leads to the swap page and "|[换卡]" to customer service. With one button it does
  // nothing.
  test.each<[string, string, number | undefined, { cancelText?: string; confirmText: string; showCancel?: boolean }, 'swap' | 'customer' | 'nothing']>([
    ['"[换卡]|" and "联系客服"', '[换卡]|', 1, { cancelText: '换卡', confirmText: '联系客服' }, 'customer'],
    ['"[换卡]|" and "换卡"', '[换卡]|', 0, { cancelText: '换卡', confirmText: '联系客服' }, 'swap'],
    ['"[换卡]|" and a tap outside the dialog', '[换卡]|', undefined, { cancelText: '换卡', confirmText: '联系客服' }, 'swap'],
    ['"|[换卡]" and "换卡"', '|[换卡]', 1, { cancelText: '联系客服', confirmText: '换卡' }, 'swap'],
    ['"|[换卡]" and "联系客服"', '|[换卡]', 0, { cancelText: '联系客服', confirmText: '换卡' }, 'customer'],
    ['"|[换卡]" and a tap outside the dialog', '|[换卡]', undefined, { cancelText: '联系客服', confirmText: '换卡' }, 'customer'],
    ['"[换卡]" alone and "换卡"', '[换卡]', 1, { showCancel: false, confirmText: '换卡' }, 'swap'],
    ['"[换卡]" alone and a tap outside the dialog', '[换卡]', undefined, { showCancel: false, confirmText: '换卡' }, 'nothing'],
  ])('%s', async (_name, remark, answer, buttons, outcome) => {
    app.configList = [config('死卡', '您的卡片已无法修复.可免费更换', remark)];
    confirm.mockResolvedValue(answer);
    const h = host();
    await run(h, card({ tagNameList: ['死卡'] }));
    expect(confirm).toHaveBeenCalledWith('您的卡片已无法修复\n        可免费更换', { title: '提示', ...buttons });
    expect(pushes).toEqual(outcome === 'swap' ? [swap] : []);
    expect(h.onSwitchTab.mock.calls).toEqual(outcome === 'customer' ? [['customer']] : []);
  });

  // The card in between has no tags, and the notice for 2001 still stays away on its return.
  test('is shown once per card in a run, even when the home tab starts with another card in between', async () => {
    app.configList = [config('死卡', '请换卡', '[换卡]')];
    const tagged = card({ tagNameList: ['死卡'] });
    await run(host(), tagged);
    await run(host(), card({ id: '2002', iccid: '89861122000000000012' }));
    await run(host(), tagged);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('the direct-recharge offer', () => {
  const offer = (remark: string | null) => [config('直充活动', '充100送20', remark)];

  // No remark at all means no time limit, but a remark without a readable range blocks the offer.
  // The range may sit inside other text, as in the second row.
  test.each<[string, string | null, string, boolean]>([
    ['without a date range in the remark (none given)', null, 'activated', true],
    ['inside its date range', '活动时间2024-01-01/2024-01-31', 'activated', true],
    ['for a stopped card', '2024-01-01/2024-01-31', 'stop', true],
    ['for a card of any other status', '2024-01-01/2024-01-31', 'waitactivation', false],
    ['with a remark that holds no date range', '长期有效', 'activated', false],
  ])('is offered %s: %s', async (_name, remark, status, offered) => {
    app.configList = offer(remark);
    await run(host(), card({ tagNameList: ['直充活动'], cardStatus: status }));
    expect(direct.mock.calls).toEqual(offered ? [['充100送20']] : []);
    expect(pushes).toEqual(offered ? [['/recharge-page', { iccid: '89861122000000000011', cardId: '2001' }]] : []);
  });

  test('closing the offer opens nothing', async () => {
    app.configList = offer(null);
    // 0 is the answer of a closed offer; with the default 1 the recharge page would open.
    direct.mockResolvedValue(0);
    await run(host(), card({ tagNameList: ['直充活动'] }));
    expect(pushes).toEqual([]);
  });

  test('is offered once per card in a run', async () => {
    app.configList = offer(null);
    const tagged = card({ tagNameList: ['直充活动'] });
    await run(host(), tagged);
    await run(host(), card({ id: '2002', iccid: '89861122000000000012' }));
    await run(host(), tagged);
    expect(direct).toHaveBeenCalledTimes(1);
  });

  // The last day counts to its end: 23:59:58 on 31 January is valid, midnight on 1 February is
  // not.
  test.each<[string, string, boolean]>([
    ['the first day at its first second', '2024-01-01 00:00:01', true],
    ['the last day at its last second but one', '2024-01-31 23:59:58', true],
    ['the day before', '2023-12-31 23:59:59', false],
    ['the day after', '2024-02-01 00:00:00', false],
  ])('a January 2024 range is valid on %s', (_name, now, valid) => {
    expect(directRechargeValid('2024-01-01/2024-01-31', dayjs(now))).toBe(valid);
  });

  // Date parsing would roll 30 February 2024 over to 1 March, and 15 January would then lie inside
  // the range. The false result therefore shows that the impossible day itself is rejected.
  test('a range naming a day that does not exist is never valid', () => {
    expect(directRechargeValid('2024-01-01/2024-02-30', dayjs('2024-01-15 12:00:00'))).toBe(false);
  });
});
