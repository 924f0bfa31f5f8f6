/*
 * Puts an activity poster in an overlay and keeps its handle in one static field, which `show`,
 * `hide` and `isShown` share. A tap on the picture may open the activity's web page and then
 * closes the poster; the corner button and the dimmed area just close it.
 */
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { isWebUrl } from '../platform/launcher';
import type { SysActivityConfig } from '../redux/model/SysActivityConfig';
import { colors } from '../theme';
import { PageSize } from '../utils/utils';
import { Box } from './Box';
import { image } from './image';
import { Overlay, type OverlayEntryHandle } from './overlay/Overlay';

/**
 * Reads the ratio at each call: with a `sizeRatio` of 1.5, `u(30)` gives 45.
 */
const u = (n: number) => n * PageSize.sizeRatio;

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={colors.white} />
    </svg>
  );
}

/** The activity poster over the whole screen: at most one at a time, above every page until hidden. */
export class SysActivityConfigDialog {
  private static entry: OverlayEntryHandle | undefined;

  /** Shows the poster of `config`, replacing one already shown. */
  static show(config: SysActivityConfig): void {
    // Must come before the insert: overwriting `entry` would lose the old poster's handle, and
    // `hide` could no longer remove it.
    SysActivityConfigDialog.hide();
    // Built once per `show`; the overlay's callback returns this same element, so sizes computed
    // here stay as they were at that moment.
    const view = SysActivityConfigDialog.getOverlayEntry(config);
    SysActivityConfigDialog.entry = Overlay.insert(() => view, { waits: true });
  }

  /** Removes the poster when one is shown. */
  static hide(): void {
    SysActivityConfigDialog.entry?.remove();
    // Clearing the handle turns `isShown` false and makes a repeated `hide` do nothing.
    SysActivityConfigDialog.entry = undefined;
  }

  /** True while a poster is shown. */
  static get isShown(): boolean {
    return SysActivityConfigDialog.entry !== undefined;
  }

  static getOverlayEntry(config: SysActivityConfig): ReactNode {
    const openActivity = () => {
      // the in-app web page loads only http(s); any other server address just closes the poster
      if (isWebUrl(config.jumpUrl)) {
        // Not awaited, so the poster goes away without waiting for the pushed page.
        void navigator.pushNamed('/web-page', { url: config.jumpUrl, title: config.title ?? '' });
      }
      SysActivityConfigDialog.hide();
    };
    // The picture is `u(60)` narrower than the screen: at width 375 and ratio 1 it is 315 wide,
    // centred with 30 on each side.
    return (
      <div
        data-overlay="activity-poster"
        onClick={() => SysActivityConfigDialog.hide()}
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative' }}>
          <Box
            radius={[u(8)]}
            onTap={openActivity}
            child={<span role="button" aria-label={config.title ?? '活动'}>{image(config.poster, { width: PageSize.width - u(60) })}</span>}
          />
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <Box
              width={u(30)}
              height={u(30)}
              bgColor={colors.separator}
              radiusTopRight={u(8)}
              radiusBottomLeft={u(8)}
              alignment="center"
              onTap={() => SysActivityConfigDialog.hide()}
              child={<span role="button" aria-label="关闭" style={{ display: 'flex' }}><CloseIcon size={u(20)} /></span>}
            />
          </div>
        </div>
      </div>
    );
  }
}
