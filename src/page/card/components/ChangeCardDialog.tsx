/*
 * Edits the holder's name and the default flag of one card in local state and hands both to the
 * caller on confirmation. Nothing is saved here, and cancelling drops the changes simply by not
 * reporting them.
 */
import { useState, type ReactNode } from 'react';
import { RadioCheckbox } from '../../../components/RadioCheckbox';
import { showToast } from '../../../components/showToast';
import { text } from '../../../components/text';
import { TextInputField } from '../../../components/TextInputField';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';
import { CancelConfirmButtons } from './CancelConfirmButtons';

export interface ChangeCardDialogProps {
  iccid: string | null;
  remark: string | null;
  isDefault: boolean;
  /** The account holds fewer than two cards: its card stays the default card. */
  onlyCard: boolean;
  /**
   * Called with the name as typed, untrimmed and possibly empty, so any check on it is up to the
   * caller.
   */
  onConfirm: (name: string, isDefault: boolean) => void;
  onCancel: () => void;
}

/** The card edit dialog's content: the ICCID, the holder's name and the default flag. */
export function ChangeCardDialog({ iccid, remark, isDefault, onlyCard, onConfirm, onCancel }: ChangeCardDialogProps): ReactNode {
  const u = PageSize.sizeRatio;
  const [name, setName] = useState<string | null>(remark);
  // The only card starts as default even if `isDefault` is false, so confirming reports true for
  // it. The props merely seed the state; later changes to them do not reach it.
  const [flag, setFlag] = useState(isDefault || onlyCard);

  const handleSetDefault = () => {
    // The flag of an only card is locked: the tap explains why and changes nothing.
    if (onlyCard) {
      showToast('只有一张卡时不能取消默认卡');
      return;
    }
    setFlag((v) => !v);
  };

  // A name that was null and never edited is reported as an empty string.
  const handleConfirm = () => onConfirm(name ?? '', flag);

  const frame = (child: ReactNode, grey: boolean) => (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: 46 * u,
        padding: `0 ${12 * u}px`,
        borderRadius: 8 * u,
        border: `${0.5 * u}px solid ${colors.separator}`,
        background: grey ? colors.background : colors.white,
        marginBottom: 12 * u,
      }}
    >
      {child}
    </div>
  );
  return (
    <div data-testid="change-card-dialog">
      <div style={{ padding: `0 ${18 * u}px ${6 * u}px` }}>
        {frame(text(iccid ?? '', { color: colors.secondary, fontSize: 14 * u }), true)}
        {frame(<TextInputField defaultValue={remark ?? ''} hint="请输入姓名" fontSize={14 * u} color={colors.text} onChanged={setName} />, false)}
        <div role="button" aria-label="设为默认" onClick={handleSetDefault} style={{ display: 'flex', alignItems: 'center', padding: `${4 * u}px 0 ${12 * u}px`, cursor: 'pointer' }}>
          <RadioCheckbox value={flag} onChange={() => handleSetDefault()} size={18 * u} />
          <span style={{ width: 8 * u }} />
          {text('设为默认', { color: colors.secondary, fontSize: 14 * u })}
        </div>
      </div>
      <CancelConfirmButtons onCancel={onCancel} onConfirm={handleConfirm} />
    </div>
  );
}
