import { useEffect, type ReactNode } from 'react';
import { useIsTopRoute } from '../navigator/routeHooks';
import { setStatusBarIcons } from '../platform/statusBar';

/** Status-bar icons: "light" icons for a dark picture behind a transparent bar, "dark" ones otherwise. */
export type StatusBarBrightness = 'light' | 'dark';

export interface PicScaffoldProps {
  /** The picture behind the body; it stays in place while the body scrolls. */
  background: ReactNode;
  /** The page's content, a `PullDownRefresh`. */
  body: ReactNode;
  bgColor: string;
  brightness: StatusBarBrightness;
}

/** A page with a fixed background picture behind a refreshable body over the whole screen. */
export function PicScaffold({ background, body, bgColor, brightness }: PicScaffoldProps) {
  const isTop = useIsTopRoute();
  // the icons follow this page only while it is the top page; every other page has dark ones
  useEffect(() => {
    if (!isTop || brightness === 'dark') return;
    void setStatusBarIcons(brightness);
    return () => void setStatusBarIcons('dark');
  }, [isTop, brightness]);
  return (
    <div
      data-status-bar={brightness}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: bgColor }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{background}</div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
