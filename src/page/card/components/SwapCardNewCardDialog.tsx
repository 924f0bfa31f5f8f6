import type { ReactNode } from 'react';
import { showCustomDialog } from '../../../components/dialogs';
import { image } from '../../../components/image';
import { checkCameraPermission } from '../../../components/permissionCheck';
import { showToast } from '../../../components/showToast';
import { text } from '../../../components/text';
import { TextInputField } from '../../../components/TextInputField';
import { navigator } from '../../../navigator';
import { colors } from '../../../theme';
import { PageSize, validIccid } from '../../../utils/utils';
import { CancelConfirmButtons } from './CancelConfirmButtons';

export const NEW_CARD_CAMERA_REASON = '需要您的相机权限识别卡号如继续，请点击“继续”按钮。';
export const BAD_ICCID_TOAST = '卡号格式不正确，请扫描卡片背面的条形码';

/**
 * The new card's ICCID as it may go into the transfer: the scan without the blanks around it when it
 * has the shape of an ICCID, else null (the old card is cancelled by the transfer, so no other code may).
 */
export function newCardIccid(scan: unknown): string | null {
  const value = typeof scan === 'string' ? scan.trim() : '';
  return validIccid(value) ? value : null;
}

export interface SwapCardNewCardDialogProps {
  /** The ICCID scanned so far. */
  scanned: string | undefined;
  onScan: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The new-card dialog's content: the warning, the scan row and the two buttons. */
export function SwapCardNewCardDialog({ scanned, onScan, onConfirm, onCancel }: SwapCardNewCardDialogProps): ReactNode {
  const u = PageSize.sizeRatio;
  const line = `${0.5 * u}px solid ${colors.separator}`;
  return (
    <div data-testid="new-card-dialog">
      <div style={{ padding: `0 ${18 * u}px ${16 * u}px` }}>
        {text('转卡后老卡数据会转移到新卡，', { align: 'center', color: colors.text, fontSize: 14 * u })}
        {text('老卡将彻底作废，确认转卡吗？', { align: 'center', color: colors.text, fontSize: 14 * u })}
        <div
          role="button"
          aria-label="扫描新卡号"
          onClick={onScan}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 44 * u,
            marginTop: 14 * u,
            padding: `0 ${12 * u}px`,
            borderRadius: 22 * u,
            border: line,
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
            <TextInputField value={scanned ?? ''} hint="扫描识别卡片背面条形码" disabled fontSize={14 * u} />
          </div>
          {image('images/icon_action_scan.png', { width: 20 * u, height: 20 * u, color: colors.accent })}
        </div>
      </div>
      <CancelConfirmButtons onCancel={onCancel} onConfirm={onConfirm} />
    </div>
  );
}

type Answer = 'scan' | 'confirm' | 'cancel';

/**
 * Shows the new-card dialog titled "识别新卡号" and completes with the scanned ICCID on "确认", or with
 * nothing (cancelled, dismissed, nothing scanned). The scanner is a page, and pages lie below dialogs,
 * so the dialog steps aside while the scanner is open and comes back with what it read.
 */
export async function showSwapCardNewCardDialog(): Promise<string | undefined> {
  let scanned: string | undefined;
  for (;;) {
    const answer = await showCustomDialog<Answer>({
      title: '识别新卡号',
      contentChild: (close) => (
        <SwapCardNewCardDialog
          scanned={scanned}
          onScan={() => {
            void (async () => {
              if (await checkCameraPermission(NEW_CARD_CAMERA_REASON)) close('scan');
            })();
          }}
          onConfirm={() => close('confirm')}
          onCancel={() => close('cancel')}
        />
      ),
    });
    if (answer === 'confirm') return scanned;
    if (answer !== 'scan') return undefined;
    const result = await navigator.pushNamed<unknown>('/huawei-qrcode-page');
    if (typeof result !== 'string' || result.trim() === '') continue;
    const iccid = newCardIccid(result);
    if (iccid) scanned = iccid;
    else showToast(BAD_ICCID_TOAST);
  }
}
