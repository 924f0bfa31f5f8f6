import { apiGetPreActions } from '../api/user';
import { isOk } from '../api/http';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { PreAction } from '../redux/model/PreAction';
import { colors } from '../theme';
import { showCustomDialog, type DialogBtn } from './dialogs';
import { LoadingMask } from './LoadingMask';

/** What the action is about; absent values are sent as absent. */
export interface PreActionParams {
  cardId?: string | null;
  cardPackDetailId?: string | null;
  cardPayDetailId?: string | null;
  /** Coupon ids. */
  couponCodeIds?: readonly string[] | null;
  /** "now" or "next". */
  dateType?: string | null;
  /** 1 or 2. */
  number?: number | null;
  payType?: string | null;
}

/** How the pop-up closed: 0 from an address button or the close icon, else the last button's state. */
export type PreActionAnswer = number | string;

/** The state of the last button that lets the action go on. */
export const CONTINUE = 'continue';

/** The query of the check, in the order the server expects. */
export function preActionQuery(type: string, p: PreActionParams): Record<string, unknown> {
  return {
    type,
    cardId: p.cardId ?? null,
    cardPackDetailId: p.cardPackDetailId ?? null,
    cardPayDetailId: p.cardPayDetailId ?? null,
    couponCodeIds: p.couponCodeIds ?? null,
    number: p.number ?? null,
    isUnion: null,
    openId: null,
    payType: p.payType ?? null,
    dateType: p.dateType ?? null,
  };
}

/** The pop-up's buttons: the server's address buttons in its order, then the one that decides. */
export function preActionButtons(action: PreAction): DialogBtn<PreActionAnswer>[] {
  const buttons: DialogBtn<PreActionAnswer>[] = (action.popupBtn ?? []).map((btn) => ({
    text: btn.name ?? '',
    color: colors.accent,
    onTap: (close) => {
      const url = btn.url;
      if (url === null || url === '') return;
      void (async () => {
        try {
          if (await canLaunchUrl(url)) await launchUrl(url);
        } catch {
          // closes all the same
        }
        close(0);
      })();
    },
  }));
  buttons.push({
    text: action.popupPageStateName ?? '',
    color: colors.secondary,
    onTap: (close) => close(action.popupPageState ?? undefined),
  });
  return buttons;
}

/** Shows the server's pop-up; it closes only through its buttons or its close icon. */
export function showPreActionPopup(action: PreAction): Promise<PreActionAnswer | undefined> {
  // the confirm question without its own cancel and confirm buttons
  return showCustomDialog<PreActionAnswer>({
    actions: preActionButtons(action),
    barrierDismissible: false,
    title: '提示',
    content: action.popupContent ?? '',
    showCloseIcon: action.popupPermitCancel === 'Y',
    waitingTime: 0,
  });
}

/**
 * Asks the server whether a pop-up comes before the action `type`. True: go on; false: stop. Only
 * a pop-up answered with anything but "continue" stops the action: every failure lets it go on.
 */
export async function preAction(type: string, params: PreActionParams = {}): Promise<boolean> {
  LoadingMask.show({ tips: '加载中...' });
  try {
    const reply = await apiGetPreActions(preActionQuery(type, params));
    if (!isOk(reply) || reply.data === undefined || reply.data === null) {
      LoadingMask.hide();
      return true;
    }
    const action = PreAction.parse(reply.data);
    if (action.popupIsShow !== 'Y') {
      LoadingMask.hide();
      return true;
    }
    LoadingMask.hide();
    const answer = await showPreActionPopup(action);
    return answer === CONTINUE;
  } catch {
    LoadingMask.hide();
    return true;
  }
}
