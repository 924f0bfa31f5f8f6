/*
 * Builds the coloured strip at the top of a page as plain elements, without state of its own. The
 * leading part is chosen first, a back button or a spacer, and then set in a three-column grid
 * with the title and the caller's actions. A tap on the back button runs the caller's handler or
 * else the default, which goes through the shared navigator.
 */
import type { ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { navigator } from '../navigator/navigator';
import { colors } from '../theme';
import { text } from './text';
import { image } from './image';

export interface AppBarOptions {
  /**
   * An empty list counts as none: neither the wrappers nor the 10-unit end gap are rendered.
   */
  actions?: readonly ReactNode[];
  /** Default white. */
  backIconColor?: string;
  /** Default the accent colour. */
  backgroundColor?: string;
  /** Title colour; default the main text colour. */
  color?: string;
  /** Replaces the default back (close the keyboard, then pop the page). */
  onBack?: () => void;
  showBack?: boolean;
}

// Height of the bar below the status bar, in logical pixels.
const TOOLBAR_HEIGHT = 56;

function defaultBack(): void {
  const focused = document.activeElement;
  // Blur comes before the pop, while the focused field is still on the page. The check also covers
  // a null active element.
  if (focused instanceof HTMLElement) focused.blur();
  navigator.pop();
}

/** The title bar of a page: the centred title, an optional back button and trailing actions. */
export function appBar(title: string, { actions, backIconColor, backgroundColor, color, onBack, showBack = true }: AppBarOptions = {}): ReactNode {
  const u = PageSize.sizeRatio;
  // A caller's `onBack` takes over completely, so the keyboard stays open unless that handler
  // blurs the field itself. Without the button a 24-unit spacer holds the left edge.
  const leading = showBack ? (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack ?? defaultBack}
      style={{
        width: 48 * u,
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {image('images/icon_back.png', { width: 20 * u, height: 20 * u, color: backIconColor ?? colors.white })}
    </button>
  ) : (
    <span style={{ width: 24 * u }} />
  );
  // Both side columns may grow to an equal share, which keeps the title centred although the two
  // sides differ in width. The middle column may shrink to 0, so a long title is cut with an
  // ellipsis instead of pushing the actions out.
  return (
    <header
      style={{
        flexShrink: 0,
        background: backgroundColor ?? colors.accent,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          height: TOOLBAR_HEIGHT,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifySelf: 'start' }}>{leading}</div>
        <h1 style={{ margin: 0, minWidth: 0, overflow: 'hidden', fontWeight: 'normal' }}>
          {text(title, { fontSize: 16 * u, color: color ?? colors.text, align: 'center', maxLines: 1, overflow: 'ellipsis' })}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>
          {actions && actions.length > 0 ? (
            <>
              {actions.map((a, i) => (
                <span key={i} style={{ display: 'flex' }}>
                  {a}
                </span>
              ))}
              <span style={{ width: 10 * u }} />
            </>
          ) : null}
        </div>
      </div>
    </header>
  );
}
