import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SysApply } from '../redux/model/SysApply';
import { downloadInstaller, openInstaller } from '../platform/installer';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { showCustomDialog, type DialogBtn } from './dialogs';
import { imageCirc, image } from './image';
import { text } from './text';

const u = (n: number) => n * PageSize.sizeRatio;

/** Splits the notes at line breaks; an empty text gives no lines. */
export function noteLines(notes: string): string[] {
  return notes === '' ? [] : notes.split('\n');
}

function UpdateContent({ heading, lines }: { heading: string; lines: string[] }) {
  return (
    <div>
      <div style={{ position: 'relative', width: u(307), height: u(114), borderRadius: u(10), background: 'linear-gradient(225deg, #FFAF5F, #FF6C40)' }}>
        {imageCirc('images/pic_dialog_update.png', u(307), u(114), u(10))}
        <div style={{ position: 'absolute', left: u(100), top: -u(55), width: u(120), height: u(120), transform: 'rotate(45deg)' }}>
          {image('images/icon_rocket.png', { width: u(120), height: u(120) })}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: u(45) }}>
          {text(heading, { blod: true, color: colors.white, fontSize: u(16), align: 'center' })}
        </div>
      </div>
      <div style={{ height: u(10) }} />
      {lines.length > 0 && (
        <div data-testid="update-notes" style={{ height: u(100), overflowY: 'auto', padding: `0 ${u(20)}px` }}>
          {lines.map((line, i) => (
            <div key={i}>{text(line, { fontSize: u(14), color: colors.text })}</div>
          ))}
        </div>
      )}
      <div style={{ height: u(10) }} />
    </div>
  );
}

/**
 * The update question: 1 update now, 0 later or close, nothing when dismissed. A newer release that is
 * forced ("ifUpdate" "Y") offers only "立即更新" and cannot be dismissed.
 */
export function showUpdateAppDialog(currentVersion: string, release: SysApply, hasNewVersion: boolean): Promise<number | undefined> {
  const forced = hasNewVersion && release.ifUpdate === 'Y';
  const later: DialogBtn = { text: '暂不更新', onTap: (close) => close(0) };
  const now: DialogBtn = { text: '立即更新', color: colors.accent, onTap: (close) => close(1) };
  const shut: DialogBtn = { text: '关闭', color: colors.accent, onTap: (close) => close(0) };
  const actions = !hasNewVersion ? [shut] : forced ? [now] : [later, now];
  const heading = hasNewVersion ? `发现新版本:v${release.appVersion ?? ''}` : `当前版本:v${currentVersion}`;
  const lines = noteLines(hasNewVersion ? (release.updateDesc ?? '') : '已是最新版本');
  return showCustomDialog({
    barrierDismissible: !forced,
    actions,
    contentChild: <UpdateContent heading={heading} lines={lines} />,
  });
}

/** The percentage of a progress report with two decimals; undefined while the total is unknown. */
export function progressPercent(received: number, total: number): string | undefined {
  if (!(total > 0)) return undefined;
  return ((received / total) * 100).toFixed(2);
}

export interface UpdateProcessProps {
  downloadUrl: string;
  version: string;
  onError: () => void;
  onSuccess: () => void;
}

/** The download panel: fetches the installer with a live percentage, then hands it to the system. */
export function UpdateProcess({ downloadUrl, version, onError, onSuccess }: UpdateProcessProps): ReactNode {
  const [percent, setPercent] = useState('0');
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        try {
          const file = await downloadInstaller(downloadUrl, version, ({ received, total }) => {
            const p = progressPercent(received, total);
            // an unknown total keeps the last percentage
            if (p !== undefined && mounted.current) setPercent(p);
          });
          await openInstaller(file);
          onSuccess();
        } catch {
          onError();
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div
      style={{
        width: u(100),
        height: u(100),
        background: 'rgba(0,0,0,0.4)',
        borderRadius: u(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text(`${percent}%`, { color: colors.white })}
      <div style={{ height: u(10) }} />
      {text('正在下载...', { color: colors.white })}
    </div>
  );
}

/**
 * The download dialog: 1 when the installer was downloaded and handed to the system, 0 when that failed,
 * nothing when the user dismissed it (only when not forced).
 */
export function showDownloadDialog(downloadUrl: string, version: string, forced: boolean): Promise<number | undefined> {
  return showCustomDialog({
    boxWidth: u(100),
    backgroundColor: 'transparent',
    barrierDismissible: !forced,
    contentChild: (close) => <UpdateProcess downloadUrl={downloadUrl} version={version} onSuccess={() => close(1)} onError={() => close(0)} />,
  });
}
