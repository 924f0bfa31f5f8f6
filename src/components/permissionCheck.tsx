import { getPermissionStatus, openAppSettings, requestPermissions, type PermissionStatus } from '../platform/permissions';
import { showConfirmDialog } from './dialogs';

const usable = (status: PermissionStatus | undefined) =>
  status === 'granted' || status === 'limited' || status === 'restricted';

/**
 * Makes sure the camera may be used, explaining why with `message` before the first request and
 * offering the system settings after a refusal. Answers whether the camera may be used.
 */
export async function checkCameraPermission(message: string): Promise<boolean> {
  if ((await getPermissionStatus('camera')) === 'denied') {
    const answer = await showConfirmDialog(message, { title: '提示', showCancel: false, confirmText: '继续' });
    if (answer === 0) return false;
  }
  const result = await requestPermissions(['camera']);
  if (usable(result.camera)) return true;
  if ((await showConfirmDialog(message, { confirmText: '去设置' })) === 1) await openAppSettings();
  return false;
}

/** The same for choosing pictures: the photo library or the storage will do. */
export async function checkPhotoPermission(): Promise<boolean> {
  const [photos, storage] = await Promise.all([getPermissionStatus('photos'), getPermissionStatus('storage')]);
  if (photos === 'denied' && storage === 'denied') {
    const answer = await showConfirmDialog(
      '需要您的相册权限选择图片并上传，将用于提供更清晰的证据进行投诉，如继续，请点击“继续”按钮',
      { title: '提示', showCancel: false, confirmText: '继续' },
    );
    if (answer === 0) return false;
  }
  const result = await requestPermissions(['photos', 'storage']);
  if (usable(result.photos) || usable(result.storage)) return true;
  if ((await showConfirmDialog('需要您的相册权限选择图片并上传', { confirmText: '去设置' })) === 1) await openAppSettings();
  return false;
}
