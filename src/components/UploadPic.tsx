import { apiUploadPic } from '../api/common';
import { GalleryPermissionError, pickImages, type GalleryAsset } from '../platform/gallery';
import { openAppSettings } from '../platform/permissions';
import { PageSize } from '../utils/utils';
import { showConfirmDialog } from './dialogs';
import { image } from './image';
import { checkPhotoPermission } from './permissionCheck';
import { showToast } from './showToast';
import { text } from './text';

export interface UploadPicProps {
  /** Most pictures allowed. */
  maxCount: number;
  /** The pictures picked so far, in order. */
  pics: GalleryAsset[];
  /** Receives the whole new list after a pick or a removal. */
  onChange: (pics: GalleryAsset[]) => void;
}

/** The picture row of a form: picked pictures as tiles with a remove mark, and an add tile below the limit. */
export function UploadPic({ maxCount, pics, onChange }: UploadPicProps) {
  const r = PageSize.sizeRatio;

  const handleRemove = (index: number) => {
    const next = [...pics];
    if (index < next.length) next.splice(index, 1);
    onChange(next);
  };

  const handleSelectPic = async () => {
    if ((await checkPhotoPermission()) !== true) return;
    let picked: GalleryAsset[] | null;
    try {
      // the system picker can't show earlier picks as chosen, so it offers only the free places
      picked = await pickImages(maxCount - pics.length);
    } catch (e) {
      if (e instanceof GalleryPermissionError || String((e as Error | null)?.message ?? '').includes('Permission')) {
        if ((await showConfirmDialog('需要您的相册权限选择图片并上传', { confirmText: '去设置' })) === 1) await openAppSettings();
      } else {
        showToast('读取相册错误,请重试');
      }
      return;
    }
    // closing the picker without a choice keeps the pictures already picked
    if (!picked) return;
    onChange([...pics, ...picked].slice(0, maxCount));
  };

  const tile = { width: 60 * r, height: 60 * r, borderRadius: 10 * r, boxSizing: 'border-box' as const };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 10 * r }}>
      {pics.map((pic, index) => (
        <div key={pic.id} data-testid="upload-pic-tile" style={{ ...tile, position: 'relative', overflow: 'hidden', background: '#CCCCCC' }}>
          <img src={pic.thumbnail} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
          <div role="button" aria-label="删除" onClick={() => handleRemove(index)} style={{ position: 'absolute', top: 0, right: 0 }}>
            {image('images/icon_upload_close.png', { width: 16 * r, height: 16 * r })}
          </div>
        </div>
      ))}
      {pics.length < maxCount && (
        <div
          role="button"
          onClick={() => void handleSelectPic()}
          style={{
            ...tile,
            padding: `${5 * r}px 0`,
            border: `${r}px solid #E0E0E0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {image('images/icon_upload.png', { width: 24 * r, height: 24 * r })}
          {text(`最多${maxCount}张`, { fontSize: 10 * r, color: '#999999' })}
        </div>
      )}
    </div>
  );
}

/** What an upload of the picked pictures gave: the addresses in order, and which pictures gave none. */
export interface UploadOutcome {
  urls: string[];
  /** Positions (in the list given) of pictures whose file could not be read or whose upload the server refused. */
  failed: number[];
}

/**
 * Uploads the pictures one after the other and answers their addresses in the same order, with the
 * positions of pictures without a file or whose upload answered no address, so that the caller can
 * tell the user instead of sending a form without them. A failed read or request ends it with that error.
 */
UploadPic.uploadPic = async function uploadPic(pics: readonly GalleryAsset[]): Promise<UploadOutcome> {
  const urls: string[] = [];
  const failed: number[] = [];
  for (const [index, pic] of pics.entries()) {
    const file = await pic.file();
    const url = file ? await apiUploadPic(file) : undefined;
    if (typeof url === 'string' && url !== '') urls.push(url);
    else failed.push(index);
  }
  return { urls, failed };
};
