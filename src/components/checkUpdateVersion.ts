import { compareVersions, validate } from 'compare-versions';
import { app } from '../app';
import { apiCheckVersion } from '../api/common';
import { isOk, type ApiReply } from '../api/http';
import { SysApply } from '../redux/model/SysApply';
import { getAppVersion } from '../platform/appInfo';
import { isAndroid } from '../platform/device';
import { showToast } from './showToast';

function semver(v: string | null | undefined, what: string): string {
  if (typeof v !== 'string' || !validate(v)) throw new Error(`${what}不是有效的版本号: ${String(v)}`);
  return v;
}

/**
 * Compares the newest release with the installed version and leads the user through the update.
 * Answers true only when a forced release was accepted on Android and its download dialog has run
 * (the caller then ends the app). With `show`, an up-to-date app says so. Fails on a malformed version.
 */
export async function checkUpdateVersion(release: SysApply, { show = false }: { show?: boolean } = {}): Promise<boolean> {
  const installed = semver(await getAppVersion(), '当前版本');
  const newest = semver(release.appVersion, '新版本');
  const newer = compareVersions(newest, installed) > 0;
  if (!newer && !show) return false;
  // the dialogs' code (with the installer's) is fetched only when there is something to show
  const { showDownloadDialog, showUpdateAppDialog } = await import('./UpdateDialog');
  if (newer) {
    const answer = await showUpdateAppDialog(installed, release, true);
    if (answer !== 1) return false;
    if (isAndroid) {
      const forced = release.ifUpdate === 'Y';
      const done = await showDownloadDialog(release.downloadUrl ?? '', release.appVersion ?? '', forced);
      showToast(done === 1 ? '下载成功,请安装最新版本' : done === 0 ? '下载失败,请重试' : '已取消下载', { crossPage: true });
      return forced;
    }
    // only a release that must go through the store needs this code
    const { openStorePage } = await import('../platform/storePage');
    await openStorePage(app.appStoreUrl);
    return false;
  }
  if (show) await showUpdateAppDialog(installed, release, false);
  return false;
}

/** What the newest-release request answered: the release (an empty one when the list is empty), or the refusal's text. */
export type NewestRelease = { ok: true; release: SysApply | null } | { ok: false; msg: string | null };

/**
 * Asks the server for the newest release of this app (or reads the reply of a request already sent). An accepted reply gives the first row parsed,
 * or null when there is none; a refusal gives its text. Exceptions reach the caller.
 */
export async function fetchNewestRelease(sent: Promise<ApiReply> = apiCheckVersion()): Promise<NewestRelease> {
  const reply = await sent;
  if (!isOk(reply)) return { ok: false, msg: reply.msg || null };
  const first = Array.isArray(reply.rows) && reply.rows.length > 0 ? reply.rows[0] : null;
  return { ok: true, release: first === null || first === undefined ? null : SysApply.parse(first) };
}
