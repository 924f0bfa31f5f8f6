/*
 * Builds the app's centred dialogs and answers each one as a promise. Most go through one shared
 * card, which stacks a title row, a content part and a button row and leaves out those not asked
 * for; the recharge poster draws its own layout and goes straight to the modal layer. That layer
 * supplies a `close` function, which is handed down to buttons and content, and the value given to
 * it becomes the promise's result. A dialog dismissed from outside gives undefined, so callers
 * must tell that apart from 0.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { Box, BoxDirections } from './Box';
import { text } from './text';
import { image } from './image';
import { showModal, type CloseModal } from './overlay/Overlay';

/**
 * Scales design units to pixels. The ratio is read at each call, so sizes should be computed while
 * rendering, not stored in module constants.
 */
const u = (n: number) => n * PageSize.sizeRatio;

const CLOSE_ICON = 'images/icon_action_close.png';
const RED = '#F44336';

/** One button of a centred dialog. */
export interface DialogBtn<T = number> {
  text: string;
  /** Label colour; default grey. */
  color?: string;
  /** While the dialog counts down, the label shows the seconds left. */
  countdown?: boolean;
  /** What a tap does; `close` closes the dialog with a value. */
  onTap: (close: CloseModal<T>) => void;
}

/**
 * `T` is the type of the closing value. The card's close icon sends 0 whatever `T` is, so a caller
 * with another type must expect that too.
 */
export interface CustomDialogOptions<T = number> {
  /**
   * Shown left to right in equal widths. Without any, the dialog needs another way out: the close
   * icon, a tap outside or a `contentChild` that calls `close`.
   */
  actions?: readonly DialogBtn<T>[];
  backgroundColor?: string;
  /** A tap outside or the back key closes it with no value (default true). */
  barrierDismissible?: boolean;
  /** Default 307 units. */
  boxWidth?: number;
  content?: string;
  /** Shown in place of `content`; a function receives the dialog's `close`. */
  contentChild?: ReactNode | ((close: CloseModal<T>) => ReactNode);
  /**
   * Takes effect only together with a title, because the icon sits in the title row.
   */
  showCloseIcon?: boolean;
  title?: string;
  /** Seconds during which no button reacts. */
  waitingTime?: number;
}

/**
 * `barrierDismissible` is left out because the modal layer handles it, not the card.
 */
interface CustomDialogProps<T> extends Omit<CustomDialogOptions<T>, 'barrierDismissible'> {
  close: CloseModal<T>;
}

/** The card of every centred dialog. */
export function CustomDialog<T = number>(props: CustomDialogProps<T>) {
  const { close, actions = [], showCloseIcon = false, title, content } = props;
  // Whole seconds left; a fraction is dropped, so 2.7 starts at 2. The option is read once when
  // the card mounts, and a later change does not restart the wait.
  const [time, setTime] = useState(Math.trunc(props.waitingTime ?? 0));

  useEffect(() => {
    if (!((props.waitingTime ?? 0) > 0)) return;
    const timer = setInterval(() => {
      // The updater form is needed because this effect runs only once: a directly read `time`
      // would stay at its first value. With `waitingTime` 3 the ticks give 2, 1 and 0, and the
      // timer stops at 0.
      setTime((t) => {
        const next = t - 1;
        if (next < 1) clearInterval(timer);
        return next;
      });
    }, 1000);
    // Stops the ticking when the dialog is closed before the wait is over.
    return () => clearInterval(timer);
  }, []);

  // When not visible the icon still takes up its 20 units but has no tap handler, label or role,
  // so the title keeps its position.
  const closeIcon = (visible: boolean) => (
    <Box
      width={u(20)}
      height={u(20)}
      onTap={visible ? () => close(0 as T) : undefined}
      child={<span style={{ visibility: visible ? 'visible' : 'hidden' }} aria-label={visible ? '关闭' : undefined} role={visible ? 'button' : undefined}>{image(CLOSE_ICON, { width: u(20), height: u(20), color: '#666666' })}</span>}
    />
  );

  // The hidden icon on the left is as wide as the close icon on the right, which keeps the title
  // in the middle of the card. An empty title drops the whole row.
  const titleRow = title ? (
    <Box
      padding={[u(18)]}
      direction={BoxDirections.horizontal}
      children={[
        <span key="balance" aria-hidden style={{ visibility: 'hidden' }}>{image(CLOSE_ICON, { width: u(20), height: u(20) })}</span>,
        <Box key="title" flex={1} child={text(title, { color: colors.black, fontSize: u(18), align: 'center' })} />,
        closeIcon(showCloseIcon),
      ]}
    />
  ) : null;

  // A function is called again at each render, countdown ticks included, so it should only build
  // elements. Otherwise `contentChild` wins unless it is null or undefined; only then is `content`
  // used, and an empty text gives no content part.
  const contentView =
    typeof props.contentChild === 'function'
      ? props.contentChild(close)
      : (props.contentChild ??
        (content ? (
          <Box
            paddingLeft={u(14)}
            paddingRight={u(14)}
            paddingBottom={u(14)}
            child={text(content, { color: colors.secondary, fontSize: u(14), align: 'center' })}
          />
        ) : null));

  const line = `${u(0.5)}px solid #CCCCCC`;
  const buttonRow =
    actions.length > 0 ? (
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {actions.map((btn, i) => (
          <button
            key={i}
            type="button"
            aria-disabled={time >= 1}
            onClick={() => {
              // The button is marked with `aria-disabled` only and still receives clicks, so this
              // check is what blocks them during the wait. It holds for the whole row, not just
              // the button that shows the seconds.
              if (time >= 1) return;
              // A tap does not close the dialog by itself; a button whose `onTap` never calls
              // `close` leaves it open.
              btn.onTap(close);
            }}
            style={{
              flex: '1 1 0%',
              height: u(40),
              margin: 0,
              padding: 0,
              background: 'transparent',
              border: 'none',
              borderTop: line,
              borderLeft: i > 0 ? line : 'none',
              color: btn.color ?? colors.secondary,
              fontSize: u(18),
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {btn.countdown && time >= 1 ? `${btn.text}${time}s` : btn.text}
          </button>
        ))}
      </div>
    ) : null;

  return (
    <Box
      width={props.boxWidth ?? u(307)}
      bgColor={props.backgroundColor ?? colors.white}
      radius={[u(10)]}
      crossAxisAlignment="stretch"
      mainAxisSize="min"
      children={[titleRow, contentView, buttonRow]}
    />
  );
}

/** A centred dialog with the caller's buttons; completes with the value a button closes it with. */
export function showCustomDialog<T = number>({ barrierDismissible = true, ...rest }: CustomDialogOptions<T> = {}): Promise<T | undefined> {
  // Splits the options: dismissal goes to the modal layer, the rest to the card. `close` comes
  // after the spread, so nothing in the options can replace it.
  return showModal<T>((close) => <CustomDialog<T> {...rest} close={close} />, { dismissible: barrierDismissible, kind: 'dialog' });
}

export interface ConfirmDialogOptions {
  actionBtns?: readonly DialogBtn[];
  barrierDismissible?: boolean;
  cancelText?: string;
  confirmText?: string;
  /**
   * Puts confirm before cancel; it does not move the extra `actionBtns`.
   */
  rightToLeft?: boolean;
  showCancel?: boolean;
  showCloseIcon?: boolean;
  showConfirm?: boolean;
  title?: string;
  waitingTime?: number;
}

/** The confirm question: 1 confirm, 0 cancel or close, nothing when dismissed. */
export function showConfirmDialog(
  content: string,
  {
    actionBtns,
    barrierDismissible = true,
    cancelText = '取消',
    confirmText = '确定',
    rightToLeft = false,
    showCancel = true,
    showCloseIcon = false,
    showConfirm = true,
    title = '提示',
    waitingTime = 0,
  }: ConfirmDialogOptions = {},
): Promise<number | undefined> {
  // The order of pushes is the order on screen: cancel, confirm, then the extra buttons. With
  // `rightToLeft` it becomes confirm, cancel, extras.
  const actions: DialogBtn[] = [];
  if (showCancel) actions.push({ text: cancelText, color: colors.secondary, onTap: (close) => close(0) });
  if (showConfirm) {
    // Only confirm shows the seconds, though cancel is blocked as well. With `waitingTime` 5 the
    // label runs from "确定5s" to "确定1s" and then reads "确定".
    const confirm: DialogBtn = { text: confirmText, color: colors.accent, countdown: waitingTime >= 1, onTap: (close) => close(1) };
    if (rightToLeft) actions.unshift(confirm);
    else actions.push(confirm);
  }
  // Extra buttons may close with numbers of their own, which reach the caller unchanged; values
  // other than 0 and 1 keep them distinguishable.
  if (actionBtns && actionBtns.length > 0) actions.push(...actionBtns);
  return showCustomDialog({ actions, barrierDismissible, title, content, waitingTime, showCloseIcon });
}

// The 375-unit picture is bound by the 307-unit card that holds it.
const bigImageWidth = () => Math.min(u(375), u(307));

/** A picture as wide as the card allows, never enlarged; closed by a tap outside or the back key. */
export function showBigImage(source: string): Promise<undefined> {
  // There is no title and no button, so nothing in the card closes it with a value. The `then`
  // narrows the result type to undefined.
  return showCustomDialog({
    contentChild: image(source, { width: bigImageWidth(), fit: 'scale-down' }),
  }).then(() => undefined);
}

/** The picture with "取消" (0) and "保存" (1). */
export function showBigImageAndSaveDialog(source: string): Promise<number | undefined> {
  return showCustomDialog({
    title: '保存图片',
    contentChild: <Box paddingVertical={u(10)} child={image(source, { width: bigImageWidth(), fit: 'scale-down' })} />,
    actions: [
      { text: '取消', color: colors.secondary, onTap: (close) => close(0) },
      { text: '保存', color: colors.accent, onTap: (close) => close(1) },
    ],
  });
}

/**
 * The numbering is part of the texts, so adding or moving a term means renumbering by hand.
 */
const DELETE_ACCOUNT_TERMS = [
  '1、账号处于正常使用状态，无被盗风险',
  '2、账号已结清，没有资产欠款、未结清的资金和虚拟权益，本账号及通过本账号接入的第三方中没有未完成或存在争议的服务',
  '3、账号已解除与其他产品的授权登录或绑定关系',
  '4、账号无任何纠纷，包括投诉举报',
];

/** The account-cancellation terms: 1 "确认注销", 0 "取消", 2 the notice row; cannot be dismissed. */
export function showDeleteAccountDialog(): Promise<number | undefined> {
  return showCustomDialog({
    title: '温馨提示',
    barrierDismissible: false,
    // The function form gives the notice row access to `close`. Tapping it ends this dialog with
    // 2, so a caller that then opens the notice has to show the dialog again to get a decision.
    contentChild: (close) => (
      <Box
        paddingTop={u(10)}
        paddingHorizontal={u(20)}
        paddingBottom={u(40)}
        crossAxisAlignment="start"
        children={[
          ...DELETE_ACCOUNT_TERMS.map((line) => text(line)),
          <Box
            key="notice"
            onTap={() => close(2)}
            child={
              // one line of text that wraps as a whole on narrow screens
              <span style={{ display: 'block', fontSize: u(14), lineHeight: 1.4, color: colors.text }}>
                <span>我已详细阅读并同意</span>
                <span style={{ color: colors.accent }}>《Ravlo流量注销须知》</span>
              </span>
            }
          />,
        ]}
      />
    ),
    actions: [
      { text: '取消', color: colors.secondary, onTap: (close) => close(0) },
      { text: '确认注销', color: RED, onTap: (close) => close(1) },
    ],
  });
}

/** The direct-recharge poster: 1 its button, 0 the close button, nothing when dismissed. */
export function showDirectRechargeActivityDialog(message: string): Promise<number | undefined> {
  // The parts are placed by fixed offsets in a box of 332 by 401 units, so changing one size means
  // checking the others. The action picture, 47 high and 110 above the bottom, spans 244 to 291
  // from the top, which lies on the background picture (31 to 308).
  return showModal<number>(
    (close) => (
      <div style={{ position: 'relative', width: u(332), height: u(401) }}>
        <div style={{ position: 'absolute', top: u(31), left: 0, width: u(332), height: u(370), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {image('images/pic_dr_bg.png', { width: u(332), height: u(277) })}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close(0)}
            style={{
              marginTop: u(50),
              padding: u(4),
              border: `${u(1.5)}px solid #FFFFFF`,
              borderRadius: '50%',
              background: 'transparent',
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            {image(CLOSE_ICON, { width: u(24), height: u(24), color: '#FFFFFF' })}
          </button>
        </div>
        <div style={{ position: 'absolute', top: 0, right: -u(10) }}>{image('images/pic_dr_flow.png', { width: u(178), height: u(121) })}</div>
        <div
          style={{
            position: 'absolute',
            left: u(10),
            top: u(140),
            width: u(300),
            color: '#FFFFFF',
            fontSize: u(24),
            textAlign: 'center',
            textShadow: `${u(4)}px ${u(4)}px ${u(4)}px #DE0404`,
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </div>
        <button
          type="button"
          onClick={() => close(1)}
          style={{ position: 'absolute', left: u(70), bottom: u(110), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          {image('images/pic_dr_btn.png', { width: u(190), height: u(47) })}
        </button>
      </div>
    ),
    { dismissible: true, kind: 'dialog' },
  );
}
