import { useEffect, useRef, useState, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text } from './text';

export type PullDownRefreshStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Header texts of the pull-down refresh, by state. */
export const pullDownRefreshTexts: Record<PullDownRefreshStatus, string> = {
  pulling: '下滑刷新',
  canRelease: '松手后刷新',
  refreshing: '加载中...',
  complete: '刷新完成',
};

const COMPLETE_MS = 500;

type RefreshRunner = () => Promise<void>;

/** Lets the owner start a refresh as if the user had pulled, or end the shown header early. */
export class RefreshController {
  private runner: RefreshRunner | null = null;
  private finisher: (() => void) | null = null;

  /** Shows the refreshing header and runs the view's refresh; resolves when the refresh has completed. */
  callRefresh(): Promise<void> {
    return this.runner ? this.runner() : Promise.resolve();
  }

  /** Hides a header that `callRefresh` put up, without waiting for the refresh. */
  finishRefresh(): void {
    this.finisher?.();
  }

  /** Used by the view it is handed to; answers the detach function. */
  attach(runner: RefreshRunner, finisher: () => void): () => void {
    this.runner = runner;
    this.finisher = finisher;
    return () => {
      if (this.runner === runner) {
        this.runner = null;
        this.finisher = null;
      }
    };
  }
}

export interface PullDownRefreshProps {
  /** Runs on a pull past the threshold; the header stays until its promise settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Shown after the children. */
  child?: ReactNode;
  textColor?: string;
  bgColor?: string;
  controller?: RefreshController | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A scrolling list with a classic pull-down refresh header and no loading at the bottom end. */
export function PullDownRefresh({
  onRefresh,
  children,
  child,
  textColor = colors.accent,
  bgColor = colors.white,
  controller,
}: PullDownRefreshProps) {
  const r = PageSize.sizeRatio;
  const headHeight = 60 * r;
  const builtAt = new Date();
  const info = `更新时间:${two(builtAt.getHours())}:${two(builtAt.getMinutes())}`;

  // A failing refresh still ends the header instead of leaving an unhandled rejection behind.
  const refresh = () => Promise.resolve().then(onRefresh).then(
    () => undefined,
    () => undefined,
  );
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const [started, setStarted] = useState<'refreshing' | 'complete' | null>(null);
  const run = useRef(0);
  useEffect(() => {
    if (!controller) return;
    const detach = controller.attach(
      async () => {
        const id = ++run.current;
        setStarted('refreshing');
        await refreshRef.current();
        if (run.current !== id) return;
        setStarted('complete');
        setTimeout(() => {
          if (run.current === id) setStarted(null);
        }, COMPLETE_MS);
      },
      () => {
        run.current++;
        setStarted(null);
      },
    );
    return () => {
      run.current++;
      detach();
    };
  }, [controller]);

  const header = (status: PullDownRefreshStatus) => (
    <div
      data-refresh-header={status}
      style={{
        width: '100%',
        height: headHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: bgColor,
      }}
    >
      {text(pullDownRefreshTexts[status], { color: textColor, fontSize: 14 * r, align: 'center' })}
      {text(info, { color: textColor, fontSize: 12 * r, align: 'center' })}
    </div>
  );

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <PullToRefresh
        onRefresh={refresh}
        renderText={header}
        headHeight={headHeight}
        threshold={headHeight}
        completeDelay={COMPLETE_MS}
        disabled={started !== null}
      >
        {started && header(started)}
        {children}
        {child}
      </PullToRefresh>
    </div>
  );
}
