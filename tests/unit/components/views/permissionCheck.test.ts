/*
 * Walks the camera and photo permission checks through their dialogs and system requests, with
 * platform and dialogs both mocked. A test sets the status before, the answer of the request and a
 * queue of dialog answers, then compares the result with the recorded dialogs, requests and visits
 * to the settings. The flow runs from an explanation, where one is due, to the request, and after
 * a refusal to a prompt that offers the settings.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../../../../src/platform/permissions';

/**
 * vi.mock factories run before ordinary constants are set, so the state they share with the tests
 * has to be hoisted too.
 */
const platform = vi.hoisted(() => ({
  status: {} as Record<string, string>,
  granted: {} as Record<string, string>,
  requested: [] as string[][],
  settingsOpened: 0,
}));
/**
 * answers is a queue used up from the front, and shown logs each dialog as content, confirm text
 * and whether it has a cancel button.
 */
const dialog = vi.hoisted(() => ({ answers: [] as (number | undefined)[], shown: [] as [string, string | undefined, boolean][] }));

vi.mock('../../../../src/platform/permissions', () => ({
  getPermissionStatus: vi.fn(async (kind: string) => platform.status[kind]),
  requestPermissions: vi.fn(async (kinds: string[]) => {
    platform.requested.push([...kinds]);
    // Answers only for the kinds asked about, as a map from kind to status.
    return Object.fromEntries(kinds.map((k) => [k, platform.granted[k]]));
  }),
  openAppSettings: vi.fn(async () => {
    platform.settingsOpened++;
  }),
}));
vi.mock('../../../../src/components/dialogs', () => ({
  showConfirmDialog: vi.fn(async (content: string, options: { confirmText?: string; showCancel?: boolean } = {}) => {
    // An omitted showCancel is logged as true, so the expected rows below can state it either way.
    dialog.shown.push([content, options.confirmText, options.showCancel ?? true]);
    // An empty queue gives undefined, the same as a dialog closed without a button. The comparison
    // of shown catches a dialog too many.
    return dialog.answers.shift();
  }),
}));

/**
 * Imported after the mocks are set up, so the checks run against them.
 */
const { checkCameraPermission, checkPhotoPermission } = await import('../../../../src/components/permissionCheck');

beforeEach(() => {
  // Replaces the fields and not the hoisted objects, because the mocks hold on to those same
  // objects.
  platform.status = {};
  platform.granted = {};
  platform.requested = [];
  platform.settingsOpened = 0;
  dialog.answers = [];
  dialog.shown = [];
});

type S = PermissionStatus;
const CLOSED = undefined;
const CAMERA_MSG = '需要您的相机权限识别卡号,如继续，请点击“继续”按钮。';
/**
 * The explanation offers no cancel button, while the settings prompt below does. Both carry the
 * caller's message.
 */
const explainCamera = [CAMERA_MSG, '继续', false];
const settingsCamera = [CAMERA_MSG, '去设置', true];

describe('checkCameraPermission', () => {
  // Taking the case that ends in the settings: denied brings the explanation, answer 1 leads to
  // the request, permanentlyDenied brings the settings prompt, and its answer 1 opens them. The
  // result is still false, as the check does not wait for a change made there. Closing the
  // explanation without a button goes on to the request, but closing the settings prompt opens
  // nothing.
  test.each<[string, S, S | null, (number | undefined)[], boolean, unknown[][], boolean]>([
    // case, status before, answer of the request (null: not asked), dialog answers, result, dialogs, settings opened
    ['first use, user continues and allows', 'denied', 'granted', [1], true, [explainCamera], false],
    ['first use, explanation closed without a button still asks', 'denied', 'granted', [CLOSED], true, [explainCamera], false],
    ['first use, explanation answered 0 asks nothing', 'denied', null, [0], false, [explainCamera], false],
    ['already allowed asks without explaining', 'granted', 'granted', [], true, [], false],
    ['limited access counts as allowed', 'denied', 'limited', [1], true, [explainCamera], false],
    ['restricted access counts as allowed', 'permanentlyDenied', 'restricted', [], true, [], false],
    ['refused, user goes to the settings', 'denied', 'permanentlyDenied', [1, 1], false, [explainCamera, settingsCamera], true],
    ['refused, user cancels the settings prompt', 'permanentlyDenied', 'permanentlyDenied', [0], false, [settingsCamera], false],
    ['refused, settings prompt dismissed', 'denied', 'denied', [1, CLOSED], false, [explainCamera, settingsCamera], false],
  ])('%s', async (_, before, afterRequest, answers, result, dialogs, settings) => {
    platform.status = { camera: before };
    if (afterRequest) platform.granted = { camera: afterRequest };
    dialog.answers = [...answers];
    await expect(checkCameraPermission(CAMERA_MSG)).resolves.toBe(result);
    expect(dialog.shown).toEqual(dialogs);
    // One request at most, even after a refusal; null in the table means that none may be made.
    expect(platform.requested).toEqual(afterRequest ? [['camera']] : []);
    expect(platform.settingsOpened).toBe(settings ? 1 : 0);
  });
});

/**
 * Unlike the camera's, the two photo dialogs differ in text: the explanation goes on to give the
 * purpose, the settings prompt is shorter.
 */
const explainPhoto = ['需要您的相册权限选择图片并上传，将用于提供更清晰的证据进行投诉，如继续，请点击“继续”按钮', '继续', false];
const settingsPhoto = ['需要您的相册权限选择图片并上传', '去设置', true];

describe('checkPhotoPermission', () => {
  // One of the two kinds is enough, so ['permanentlyDenied', 'limited'] gives true. The
  // explanation comes when both are denied and is skipped when one is granted or both are
  // permanentlyDenied.
  test.each<[string, [S, S], [S, S] | null, (number | undefined)[], boolean, unknown[][], boolean]>([
    // case, [photos, storage] before, [photos, storage] after the request, dialog answers, result, dialogs, settings opened
    ['first use, user continues and allows the photos', ['denied', 'denied'], ['granted', 'denied'], [1], true, [explainPhoto], false],
    ['first use, explanation answered 0 asks nothing', ['denied', 'denied'], null, [0], false, [explainPhoto], false],
    ['one of the two already allowed skips the explanation', ['denied', 'granted'], ['denied', 'granted'], [], true, [], false],
    ['limited storage alone will do', ['denied', 'denied'], ['permanentlyDenied', 'limited'], [CLOSED], true, [explainPhoto], false],
    ['both refused, user goes to the settings', ['permanentlyDenied', 'permanentlyDenied'], ['permanentlyDenied', 'permanentlyDenied'], [1], false, [settingsPhoto], true],
    ['both refused, settings prompt cancelled', ['denied', 'denied'], ['denied', 'permanentlyDenied'], [1, 0], false, [explainPhoto, settingsPhoto], false],
  ])('%s', async (_, before, afterRequest, answers, result, dialogs, settings) => {
    platform.status = { photos: before[0], storage: before[1] };
    if (afterRequest) platform.granted = { photos: afterRequest[0], storage: afterRequest[1] };
    dialog.answers = [...answers];
    await expect(checkPhotoPermission()).resolves.toBe(result);
    expect(dialog.shown).toEqual(dialogs);
    // Both kinds go out in a single request, photos first, even when one of them is already
    // granted.
    expect(platform.requested).toEqual(afterRequest ? [['photos', 'storage'] satisfies PermissionKind[]] : []);
    expect(platform.settingsOpened).toBe(settings ? 1 : 0);
  });
});
