/*
 * Opens the real-name guide through its `show` and `hide` calls and checks the steps per operator,
 * the self-turning carousel, and the rule that only one guide is up at a time. `show` returns a
 * promise that completes when its guide closes, so the tests keep that promise and ask `isDone`
 * about it. Nothing but the overlay host is rendered, and `hide` after each test clears the guide
 * away.
 */
import '@testing-library/jest-dom/vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RealNameDialog } from '../../../../../src/components/RealNameDialog';
import { showToast } from '../../../../../src/components/showToast';
import { renderWithOverlay, screenWidth } from '../../../components/ui/harness';
import { pass, tap } from './fixtures';

const guides = () => document.querySelectorAll('[data-overlay="real-name-guide"]');
const counter = () => screen.getByTestId('real-name-counter').textContent;
const steps = () => Array.from(document.querySelectorAll<HTMLElement>('[data-step]'));
const captions = () => steps().map((s) => s.firstElementChild?.textContent);
const pictures = () => steps().map((s) => s.querySelector('img')?.getAttribute('src'));

/** Settles a promise's state without waiting for it. */
async function isDone(p: Promise<unknown>): Promise<boolean> {
  // Reports a pending promise as false, where awaiting it directly would hang the test. The flag
  // is set by a `then` callback, which gets its chance to run while act waits on a microtask.
  let done = false;
  void p.then(() => (done = true));
  await act(async () => {
    await Promise.resolve();
  });
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  screenWidth(375);
  renderWithOverlay();
});

afterEach(() => {
  act(() => RealNameDialog.hide());
});

describe('the steps shown for each operator', () => {
  // File numbers start at 1: `pics('pic_real_name_m_', '.png', 4)` runs from
  // "./images/pic_real_name_m_1.png" to "./images/pic_real_name_m_4.png".
  const pics = (prefix: string, ext: string, n: number) => Array.from({ length: n }, (_, i) => `./images/${prefix}${i + 1}${ext}`);

  // The last three rows have no steps: an unlisted operator, "constructor", which every plain
  // object inherits, and null. The guide still opens for them, with the counter at "1 / 0".
  test.each<[string | null, string[], string[]]>([
    [
      'lt',
      [
        '点击去实名跳转联通小程序，\n点击确认登录',
        '点击开始认证',
        '上传身份证人像面',
        '上传身份证国徽面',
        '进行人脸识别,\n完成后点击下一步',
        '在方框中写入真实姓名,\n完成后点击提交',
        '绑卡成功\n实名状态更新有30分钟延迟,请勿重复提交',
      ],
      pics('pic_real_name_', '.png', 7),
    ],
    ['yd', ['上传身份证人像面', '上传身份证国徽面', '按照要求拍视频并上传', '绑卡成功\n实名状态更新有30分钟延迟,请勿重复提交'], pics('pic_real_name_m_', '.png', 4)],
    ['dx', ['填写ICCID，手机号，验证码', '上传身份证正反面', '拍视频认证', '认证成功'], pics('pic_real_name_d_', '.jpg', 4)],
    ['gd', ['登录中国广电营业厅', '两次输入ICCID后点击确认按钮', '上传身份证正反面', '人脸识别前做好准备', '认证成功'], pics('pic_real_name_gd_', '.png', 5)],
    ['unknown', [], []],
    ['constructor', [], []],
    [null, [], []],
  ])('operator %s: its captions and pictures in order, the counter at the first step', (type, expectedCaptions, expectedPictures) => {
    // `void` keeps the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous and wait for a guide that stays open.
    act(() => void RealNameDialog.show(type));
    expect(captions()).toEqual(expectedCaptions);
    expect(pictures()).toEqual(expectedPictures);
    // every step picture is shipped with the app
    expect(expectedPictures.filter((src) => !existsSync(resolve('public', src)))).toEqual([]);
    expect(counter()).toBe(`1 / ${expectedCaptions.length}`);
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭引导' })).toBeInTheDocument();
  });

  test('the carousel turns by itself every 3 seconds, each turn a 0.5 s eased slide, and the counter follows', async () => {
    act(() => void RealNameDialog.show('gd'));
    await pass(3000);
    expect(counter()).toBe('2 / 5');
    const track = document.querySelector<HTMLElement>('[data-overlay="real-name-guide"] [data-carousel-track]')!;
    expect(track.style.transform).toMatch(/^translateX\(calc\(-100%/);
    expect(track.style.transition).toBe('transform 500ms ease');
    // The slide begins at 3 s and takes 500 ms, after which the transition is removed again.
    await pass(500);
    expect(track.style.transition).toBe('none');
    await pass(3000);
    expect(counter()).toBe('3 / 5');
  });

  test('each showing starts at the first step', async () => {
    act(() => void RealNameDialog.show('lt'));
    await pass(3000);
    expect(counter()).toBe('2 / 7');
    // The guide must be closed first; a second `show` on an open guide would leave the old one,
    // and its step, in place.
    act(() => RealNameDialog.hide());
    act(() => void RealNameDialog.show('lt'));
    expect(counter()).toBe('1 / 7');
  });
});

describe('one guide at a time', () => {
  test('showing it while one is open completes at once and keeps the open guide', async () => {
    let first!: Promise<void>;
    // The block body stores the promise without returning it, so act stays synchronous.
    act(() => {
      first = RealNameDialog.show('gd');
    });
    let second!: Promise<void>;
    act(() => {
      second = RealNameDialog.show('lt');
    });
    expect(await isDone(second)).toBe(true);
    expect(await isDone(first)).toBe(false);
    expect(guides()).toHaveLength(1);
    // Five steps belong to "gd"; had the second call replaced the guide, the counter would read "1
    // / 7".
    expect(counter()).toBe('1 / 5');
    expect(RealNameDialog.shown).toBe(true);
  });

  test('hiding without a guide does nothing; hiding one completes its showing', async () => {
    // `afterEach` relies on this too, since it calls `hide` whether or not a guide is up.
    act(() => RealNameDialog.hide());
    expect(guides()).toHaveLength(0);
    let shown!: Promise<void>;
    act(() => {
      shown = RealNameDialog.show('yd');
    });
    act(() => RealNameDialog.hide());
    expect(await isDone(shown)).toBe(true);
    expect(guides()).toHaveLength(0);
    expect(RealNameDialog.shown).toBe(false);
  });

  test.each(['关闭', '关闭引导'])('"%s" closes the guide, also one without steps', async (control) => {
    let shown!: Promise<void>;
    act(() => {
      // "xx" is no known operator, so both controls are tried on a guide with an empty carousel.
      shown = RealNameDialog.show('xx');
    });
    expect(counter()).toBe('1 / 0');
    tap(screen.getByRole('button', { name: control }));
    expect(await isDone(shown)).toBe(true);
    expect(guides()).toHaveLength(0);
  });

  test('the toasts that are showing go when the guide opens', () => {
    act(() => {
      showToast('已复制');
      // A toast marked `crossPage` gets no exemption: the guide clears it along with the ordinary
      // one.
      showToast('支付成功,即将跳转到实名', { crossPage: true });
    });
    expect(screen.getAllByRole('status')).toHaveLength(2);
    act(() => void RealNameDialog.show('dx'));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
