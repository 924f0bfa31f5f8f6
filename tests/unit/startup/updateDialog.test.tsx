/*
 * Covers the update dialog and the download dialog, along with the small functions that split
 * notes into lines and format a percentage. Each show function returns a promise that settles when
 * its dialog closes, and its value is the answer: 1 to go on, 0 for no or failure, undefined when
 * dismissed. The installer module is replaced, so the tests decide through the shared dl object
 * when progress arrives and how a download ends. An OverlayHost is mounted before every test
 * because the dialogs are drawn there.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock factories run before ordinary declarations, so the object they use has to be created
 * through vi.hoisted.
 */
const dl = vi.hoisted(() => ({
  progress: undefined as undefined | ((p: { received: number; total: number }) => void),
  finish: undefined as undefined | ((ok: boolean) => void),
  opened: [] as string[],
  started: 0,
}));

vi.mock('../../../src/platform/installer', () => ({
  downloadInstaller: (_url: string, _version: string, onProgress: (p: { received: number; total: number }) => void) =>
    new Promise<string>((resolve, reject) => {
      // Counting the starts reveals a dialog that begins its download twice, for instance after a
      // re-render.
      dl.started++;
      dl.progress = onProgress;
      // The promise stays pending until a test calls finish, so the dialog can be examined in
      // mid-download.
      dl.finish = (ok) => (ok ? resolve('file:///data/ravlo-2.0.0.apk') : reject(new Error('HTTP 500')));
    }),
  openInstaller: async (file: string) => void dl.opened.push(file),
}));

import { closeTopModal, Overlay, OverlayHost } from '../../../src/components/overlay';
import { noteLines, progressPercent, showDownloadDialog, showUpdateAppDialog } from '../../../src/components/UpdateDialog';
import { SysApply } from '../../../src/redux/model/SysApply';

/**
 * Defaults describe an optional release with two note lines; the fields passed in win over them.
 */
const release = (over: Partial<SysApply> = {}) =>
  Object.assign(new SysApply(), { appVersion: '2.0.0', updateDesc: '修复问题\n提升速度', downloadUrl: 'https://dl.example.com/a.apk', ifUpdate: 'N', ...over });

/**
 * Hands the promise back without awaiting it, because it settles only after the test has pressed a
 * button or dismissed the dialog.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

beforeEach(() => {
  // The fields are overwritten in place, since the mock keeps its reference to this same object.
  Object.assign(dl, { progress: undefined, finish: undefined, opened: [], started: 0 });
  render(<OverlayHost />);
});
afterEach(() => {
  // Closes what a test left open while the host is still mounted.
  act(() => Overlay.clear());
  cleanup();
});

describe('the update dialog', () => {
  test('a newer release shows its version, its two note lines, "暂不更新" (0) and "立即更新" (1)', async () => {
    const answer = open(() => showUpdateAppDialog('1.0.0', release(), true));
    expect(await screen.findByText('发现新版本:v2.0.0')).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    expect(screen.getByText('提升速度')).toBeInTheDocument();
    expect(screen.getByText('暂不更新')).toBeInTheDocument();
    await userEvent.click(screen.getByText('立即更新'));
    await expect(answer).resolves.toBe(1);
  });

  test('a forced release offers only "立即更新" and the back key does not close it', async () => {
    // ifUpdate "Y" is what makes a release forced.
    const answer = open(() => showUpdateAppDialog('1.0.0', release({ ifUpdate: 'Y' }), true));
    expect(await screen.findByText('立即更新')).toBeInTheDocument();
    expect(screen.queryByText('暂不更新')).not.toBeInTheDocument();
    act(() => void closeTopModal());
    // The dialog survives the back key and its promise is still open, so the button below can
    // answer 1.
    expect(screen.getByText('立即更新')).toBeInTheDocument();
    await userEvent.click(screen.getByText('立即更新'));
    await expect(answer).resolves.toBe(1);
  });

  test('a release without notes shows no notes list', async () => {
    open(() => showUpdateAppDialog('1.0.0', release({ updateDesc: null }), true));
    await screen.findByText('发现新版本:v2.0.0');
    expect(screen.queryByTestId('update-notes')).not.toBeInTheDocument();
  });

  test('an app that is current says so with one "关闭" that answers 0; the back key dismisses it', async () => {
    // With false as the last argument the app counts as current, and then even a release marked
    // "Y" leaves a dialog that can be closed.
    const answer = open(() => showUpdateAppDialog('1.0.0', release({ ifUpdate: 'Y' }), false));
    expect(await screen.findByText('当前版本:v1.0.0')).toBeInTheDocument();
    expect(screen.getByText('已是最新版本')).toBeInTheDocument();
    await userEvent.click(screen.getByText('关闭'));
    await expect(answer).resolves.toBe(0);
    const again = open(() => showUpdateAppDialog('1.0.0', release(), false));
    // findAllByText accepts several matches, where findByText would throw if the first dialog's
    // button were still in the document.
    await screen.findAllByText('关闭');
    act(() => void closeTopModal());
    await expect(again).resolves.toBeUndefined();
  });

  test.each([
    ['', []],
    ['一行', ['一行']],
    ['a\nb', ['a', 'b']],
  ])('notes %j give the lines %j', (notes, lines) => {
    // Splitting an empty string on a line break gives one empty line, so the first case needs
    // handling of its own to yield none.
    expect(noteLines(notes)).toEqual(lines);
  });
});

describe('the download dialog', () => {
  test.each([
    [512, 2048, '25.00'],
    [1, 3, '33.33'],
    [2048, 2048, '100.00'],
    [100, 0, undefined],
  ])('%i of %i bytes reads %s', (received, total, percent) => {
    // A total of 0 gives undefined instead of a division by zero; 1 of 3 shows the rounding to two
    // decimals.
    expect(progressPercent(received, total)).toBe(percent);
  });

  test('shows the live percentage, opens the installer and answers 1', async () => {
    const answer = open(() => showDownloadDialog('https://dl.example.com/a.apk', '2.0.0', true));
    expect(await screen.findByText('0%')).toBeInTheDocument();
    expect(screen.getByText('正在下载...')).toBeInTheDocument();
    // Before the first report the dialog reads "0%"; 512 of 2048 bytes then makes 25.00.
    act(() => dl.progress!({ received: 512, total: 2048 }));
    expect(screen.getByText('25.00%')).toBeInTheDocument();
    // a report without a total keeps the last percentage
    act(() => dl.progress!({ received: 900, total: 0 }));
    expect(screen.getByText('25.00%')).toBeInTheDocument();
    act(() => dl.finish!(true));
    await expect(answer).resolves.toBe(1);
    // The path that the download resolved with is passed on unchanged to the installer.
    expect(dl.opened).toEqual(['file:///data/ravlo-2.0.0.apk']);
    expect(dl.started).toBe(1);
  });

  test('a failed download answers 0', async () => {
    const answer = open(() => showDownloadDialog('https://dl.example.com/a.apk', '2.0.0', false));
    // finish exists only once the dialog has started its download, so calling it earlier would
    // fail.
    await waitFor(() => expect(dl.finish).toBeDefined());
    act(() => dl.finish!(false));
    await expect(answer).resolves.toBe(0);
  });

  test('a forced download cannot be dismissed; one that is not forced can, answering nothing', async () => {
    open(() => showDownloadDialog('https://dl.example.com/a.apk', '2.0.0', true));
    await screen.findByText('正在下载...');
    act(() => void closeTopModal());
    expect(screen.getByText('正在下载...')).toBeInTheDocument();
    // The forced dialog cannot be dismissed, so it is cleared by force to make room for the second
    // one.
    act(() => Overlay.clear());
    const answer = open(() => showDownloadDialog('https://dl.example.com/a.apk', '2.0.0', false));
    await waitFor(() => expect(dl.finish).toBeDefined());
    act(() => void closeTopModal());
    // Undefined keeps a dismissal apart from a failed download, which answers 0.
    await expect(answer).resolves.toBeUndefined();
  });
});
