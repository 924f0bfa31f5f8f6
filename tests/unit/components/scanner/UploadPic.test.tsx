import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GalleryAsset, GalleryFile } from '../../../../src/platform/gallery';

const pickImages = vi.fn<(limit: number) => Promise<GalleryAsset[] | null>>();
const checkPhotoPermission = vi.fn<() => Promise<boolean>>();
const apiUploadPic = vi.fn<(file: { path: string; content: Blob }) => Promise<string | undefined>>();
const showConfirmDialog = vi.fn<(content: string, opts?: Record<string, unknown>) => Promise<number | undefined>>();
const showToast = vi.fn();
const openAppSettings = vi.fn(async () => undefined);

vi.mock('../../../../src/platform/gallery', async (orig) => ({
  ...(await orig<typeof import('../../../../src/platform/gallery')>()),
  pickImages: (limit: number) => pickImages(limit),
}));
vi.mock('../../../../src/platform/permissions', async (orig) => ({
  ...(await orig<typeof import('../../../../src/platform/permissions')>()),
  openAppSettings: () => openAppSettings(),
}));
vi.mock('../../../../src/components/permissionCheck', () => ({ checkPhotoPermission: () => checkPhotoPermission() }));
vi.mock('../../../../src/api/common', () => ({ apiUploadPic: (f: { path: string; content: Blob }) => apiUploadPic(f) }));
vi.mock('../../../../src/components/dialogs', () => ({
  showConfirmDialog: (content: string, opts?: Record<string, unknown>) => showConfirmDialog(content, opts),
}));
vi.mock('../../../../src/components/showToast', () => ({ showToast: (m: string) => showToast(m) }));

const { UploadPic } = await import('../../../../src/components/UploadPic');
const { GalleryPermissionError } = await import('../../../../src/platform/gallery');

const asset = (id: string, file: GalleryFile | null = { path: `/data/pics/${id}.jpg`, content: new Blob([id]) }): GalleryAsset => ({
  id,
  thumbnail: `blob:${id}`,
  file: async () => file,
});

/** An owner form that keeps the list and rebuilds, as the complaint form does. */
function Form({ initial = [] as GalleryAsset[], onChange = (_: GalleryAsset[]) => {} }) {
  const [pics, setPics] = useState(initial);
  return (
    <UploadPic
      maxCount={2}
      pics={pics}
      onChange={(next) => {
        setPics(next);
        onChange(next);
      }}
    />
  );
}

const tiles = () => screen.queryAllByTestId('upload-pic-tile').map((t) => t.querySelector('img')!.getAttribute('src'));
const addTile = () => screen.queryByText('最多2张');

beforeEach(() => {
  checkPhotoPermission.mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the limit', () => {
  test.each([
    [0, [], true],
    [1, ['blob:a'], true],
    [2, ['blob:a', 'blob:b'], false],
  ])('with a limit of 2 and %i pictures the row shows their tiles, and the add tile only below the limit', (_n, shown, withAdd) => {
    render(<Form initial={[asset('a'), asset('b')].slice(0, shown.length)} />);
    expect(tiles()).toEqual(shown);
    expect(addTile() !== null).toBe(withAdd);
  });

  test('a picker answer beyond the limit is cut to the first pictures', async () => {
    pickImages.mockResolvedValue([asset('a'), asset('b'), asset('c')]);
    render(<Form />);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(tiles()).toEqual(['blob:a', 'blob:b']));
    expect(pickImages).toHaveBeenCalledWith(2);
  });

  test('with one picture picked the picker offers the one free place and the new picture is added after it', async () => {
    pickImages.mockResolvedValue([asset('b')]);
    render(<Form initial={[asset('a')]} />);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(tiles()).toEqual(['blob:a', 'blob:b']));
    expect(pickImages).toHaveBeenCalledWith(1);
    expect(addTile()).toBeNull();
  });

  test('removing the first of two pictures keeps the second and brings the add tile back', async () => {
    render(<Form initial={[asset('a'), asset('b')]} />);
    await userEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(tiles()).toEqual(['blob:b']);
    expect(addTile()).not.toBeNull();
  });
});

describe('picking', () => {
  test('closing the picker without confirming keeps the pictures already chosen', async () => {
    pickImages.mockResolvedValue(null);
    const onChange = vi.fn();
    render(<Form initial={[asset('a')]} onChange={onChange} />);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(pickImages).toHaveBeenCalled());
    await act(async () => {});
    expect(tiles()).toEqual(['blob:a']);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('without the photo permission the picker does not open', async () => {
    checkPhotoPermission.mockResolvedValue(false);
    render(<Form />);
    await userEvent.click(addTile()!);
    await act(async () => {});
    expect(pickImages).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused gallery asks to open the settings and opens them on 去设置', new GalleryPermissionError(), 1, true],
    ['a refused gallery left alone opens nothing', new Error('Permission denied by the user'), 0, false],
  ])('%s', async (_name, error, answer, opened) => {
    pickImages.mockRejectedValue(error);
    showConfirmDialog.mockResolvedValue(answer);
    render(<Form initial={[asset('a')]} />);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(showConfirmDialog).toHaveBeenCalledWith('需要您的相册权限选择图片并上传', expect.objectContaining({ confirmText: '去设置' })));
    await act(async () => {});
    expect(openAppSettings).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(tiles()).toEqual(['blob:a']);
  });

  test('any other picker failure shows 读取相册错误,请重试 and keeps the list', async () => {
    pickImages.mockRejectedValue(new Error('io'));
    render(<Form initial={[asset('a')]} />);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('读取相册错误,请重试'));
    expect(tiles()).toEqual(['blob:a']);
  });
});

describe('uploading', () => {
  test('pictures are uploaded one after the other and their addresses come back in order', async () => {
    const started: string[] = [];
    const finish: Record<string, (url: string | undefined) => void> = {};
    apiUploadPic.mockImplementation(
      (f) =>
        new Promise((resolve) => {
          started.push(f.path);
          finish[f.path] = resolve;
        }),
    );
    const done = UploadPic.uploadPic([asset('a'), asset('b'), asset('c')]);
    await vi.waitFor(() => expect(started).toEqual(['/data/pics/a.jpg']));
    finish['/data/pics/a.jpg']('https://cdn/a.jpg');
    await vi.waitFor(() => expect(started).toEqual(['/data/pics/a.jpg', '/data/pics/b.jpg']));
    finish['/data/pics/b.jpg'](undefined);
    await vi.waitFor(() => expect(started).toHaveLength(3));
    finish['/data/pics/c.jpg']('https://cdn/c.jpg');
    await expect(done).resolves.toEqual({ urls: ['https://cdn/a.jpg', 'https://cdn/c.jpg'], failed: [1] });
  });

  test('a picture without a file is reported as failed, not uploaded, and an empty list answers at once', async () => {
    apiUploadPic.mockResolvedValue('https://cdn/x.jpg');
    await expect(UploadPic.uploadPic([])).resolves.toEqual({ urls: [], failed: [] });
    await expect(UploadPic.uploadPic([asset('gone', null), asset('b')])).resolves.toEqual({ urls: ['https://cdn/x.jpg'], failed: [0] });
    expect(apiUploadPic).toHaveBeenCalledTimes(1);
  });

  test('a failed upload ends the whole upload with its error', async () => {
    apiUploadPic.mockResolvedValueOnce('https://cdn/a.jpg').mockRejectedValueOnce(new Error('Network Error'));
    await expect(UploadPic.uploadPic([asset('a'), asset('b'), asset('c')])).rejects.toThrow('Network Error');
    expect(apiUploadPic).toHaveBeenCalledTimes(2);
  });
});
