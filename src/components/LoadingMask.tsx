import { useEffect, useState, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { loadedPopupViews, loadPopupViews } from './overlay/loadPopupViews';
import { Overlay, type OverlayEntryHandle } from './overlay/Overlay';
import { text } from './text';

export interface LoadingMaskOptions {
  /** Default "加载中...". */
  tips?: string;
}

function Spinner({ size, stroke, track, arc }: { size: number; stroke: number; track: string; arc: string }) {
  const r = (size - stroke) / 2;
  const c = size / 2;
  const quarter = (Math.PI * 2 * r) / 4;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={c} cy={c} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={arc}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${quarter} ${quarter * 3}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="0.8s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * The dim layer under the spinner: the toolkit's mask, or, while its code is still loading, a plain layer
 * that looks and blocks the same (chosen once, so a showing mask never swaps).
 */
function MaskLayer({ color, children }: { color: string; children: ReactNode }) {
  const [views] = useState(loadedPopupViews);
  useEffect(() => {
    if (!views) loadPopupViews().catch(() => {});
  }, [views]);
  if (views) {
    return (
      <views.MaskView color={color} data-overlay="loading-mask">
        {children}
      </views.MaskView>
    );
  }
  return (
    <div
      data-overlay="loading-mask"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: color, touchAction: 'none' }}
    >
      {children}
    </div>
  );
}

/** The app's one busy indicator: a dim layer over everything that takes every tap, with a spinner and a tip. */
export class LoadingMask {
  private static entry: OverlayEntryHandle | undefined;

  private static style: ReturnType<typeof LoadingMask.computeStyle> | undefined;

  private static computeStyle() {
    const u = PageSize.sizeRatio;
    return {
      bgColor: 'rgba(0, 0, 0, 0.4)',
      foundColor: 'rgba(0, 0, 0, 0.4)',
      foundWidth: 100 * u,
      foundHeight: 100 * u,
      progressStrokeWidth: 2 * u,
      progressBgColor: '#9E9E9E',
      progressFoundColor: '#FFFFFF',
      textSize: 12 * u,
      textColor: '#FFFFFF',
    };
  }

  /** Shows the mask with `tips`, replacing one already shown. */
  static show({ tips }: LoadingMaskOptions = {}): void {
    LoadingMask.hide();
    const view = LoadingMask.getOverlayEntry(tips ?? '加载中...');
    // a dialog opened while the mask is up stays beneath it
    LoadingMask.entry = Overlay.insert(() => view, { onTop: true, waits: true });
  }

  /** Removes the mask when one is shown. */
  static hide(): void {
    LoadingMask.entry?.remove();
    LoadingMask.entry = undefined;
  }

  static getOverlayEntry(tips: string): ReactNode {
    LoadingMask.style ??= LoadingMask.computeStyle();
    const s = LoadingMask.style;
    const u = PageSize.sizeRatio;
    return (
      <MaskLayer color={s.bgColor}>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: s.foundWidth,
            height: s.foundHeight,
            background: s.foundColor,
            borderRadius: 10 * u,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={40 * u} stroke={s.progressStrokeWidth} track={s.progressBgColor} arc={s.progressFoundColor} />
          <div style={{ height: 10 * u }} />
          {text(tips, { fontSize: s.textSize, color: s.textColor })}
        </div>
      </MaskLayer>
    );
  }
}
