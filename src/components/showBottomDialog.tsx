import { useEffect, useState, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { Box, BoxDirections } from './Box';
import { text } from './text';
import { image } from './image';
import { showModal, type CloseModal } from './overlay/Overlay';

const u = (n: number) => n * PageSize.sizeRatio;

const CLOSE_ICON = 'images/icon_action_close.png';

/** Height of the on-screen keyboard over the page (0 when the page itself is resized for it). */
function readKeyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** The on-screen keyboard's height over the page, followed as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readKeyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(readKeyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface BottomDialogProps {
  title?: string;
  child: ReactNode;
  onClose: () => void;
}

/** The sheet's content: an optional title row with a close icon, then the child. */
export function BottomDialog({ title, child, onClose }: BottomDialogProps) {
  const titleRow = title ? (
    <Box
      direction={BoxDirections.horizontal}
      children={[
        <Box
          width={u(40)}
          height={u(40)}
          alignment="center"
          child={<span aria-hidden style={{ visibility: 'hidden' }}>{image(CLOSE_ICON, { width: u(20), height: u(20) })}</span>}
        />,
        <Box flex={1} bgColor={colors.white} padding={[u(12)]} child={text(title, { fontSize: u(18), align: 'center' })} />,
        <Box
          width={u(40)}
          height={u(40)}
          alignment="center"
          onTap={onClose}
          child={<span role="button" aria-label="关闭">{image(CLOSE_ICON, { width: u(20), height: u(20) })}</span>}
        />,
      ]}
    />
  ) : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {titleRow}
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>{child}</div>
    </div>
  );
}

function Sheet({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-overlay="sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: PageSize.height * 0.6,
        marginBottom: keyboard,
        overflow: 'hidden',
        borderTopLeftRadius: u(10),
        borderTopRightRadius: u(10),
        background: colors.white,
      }}
    >
      {children}
    </div>
  );
}

export interface BottomDialogOptions<T> {
  /** Replaces the close icon's default (closing with no value); it receives `close`. */
  onClose?: (close: CloseModal<T>) => void;
  title?: string;
}

/**
 * A modal sheet at the bottom, at most 60 % of the screen high and above the keyboard; completes with the
 * value it is closed with, or nothing when dismissed. A function child receives the sheet's `close`.
 */
export function showBottomDialog<T = unknown>(
  child: ReactNode | ((close: CloseModal<T>) => ReactNode),
  { onClose, title }: BottomDialogOptions<T> = {},
): Promise<T | undefined> {
  return showModal<T>(
    (close) => (
      <Sheet>
        <BottomDialog
          title={title}
          child={typeof child === 'function' ? child(close) : child}
          onClose={onClose ? () => onClose(close) : () => close(undefined)}
        />
      </Sheet>
    ),
    { dismissible: true, kind: 'sheet' },
  );
}

/** The sign-out question: 1 "退出", 0 "取消", nothing when dismissed. */
export function showLogoutBottomDialog(): Promise<number | undefined> {
  return showBottomDialog<number>((close) => (
    <Box
      crossAxisAlignment="stretch"
      children={[
        <Box
          height={u(56)}
          bgColor={colors.white}
          radius={[u(10), u(10), 0, 0]}
          alignment="center"
          onTap={() => close(1)}
          child={text('退出', { fontSize: u(17), align: 'center' })}
        />,
        <Box height={u(8)} bgColor={colors.background} />,
        <Box height={u(56)} bgColor={colors.white} alignment="center" onTap={() => close(0)} child={text('取消', { fontSize: u(17), align: 'center' })} />,
      ]}
    />
  ));
}
