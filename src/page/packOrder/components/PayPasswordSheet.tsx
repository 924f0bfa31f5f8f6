/*
 * Shows the amount due above a PIN entry and hands the finished digits to the caller through
 * `onComplete`; nothing here checks them or contacts the server. The digits live in this
 * component's own state, which feeds `PinField` and is updated by it on each change. A spacer at
 * the bottom follows the keyboard inset, so the sheet is laid out again when the keyboard opens or
 * closes.
 */
import { useState, type ReactNode } from 'react';
import { Box, BoxDirections } from '../../../components/Box';
import { PinField } from '../../../components/PinField';
import { priceView } from '../../../components/priceView';
import { useKeyboardInset } from '../../../components/showBottomDialog';
import { text } from '../../../components/text';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface PayPasswordSheetProps {
  /** The amount to be paid, shown only. */
  amount: number;
  /** Receives the six digits once the last box is filled. */
  onComplete: (password: string) => void;
}

/** The operation password entry of a wallet payment: the amount and six PIN boxes. */
export function PayPasswordSheet({ amount, onComplete }: PayPasswordSheetProps): ReactNode {
  const [pin, setPin] = useState('');
  const keyboard = useKeyboardInset();
  const u = PageSize.sizeRatio;
  const quarter = PageSize.height / 4;
  // The open keyboard eats into the spacer, but at least 50 scaled units stay. With a quarter of
  // 200 and a ratio of 1, a keyboard of 120 leaves 80, one of 300 leaves 50, and none leaves the
  // full 200.
  const space = keyboard > 0 ? Math.max(50 * u, quarter - keyboard) : quarter;
  return (
    <Box
      crossAxisAlignment="center"
      bgColor={colors.white}
      children={[
        <Box key="title" paddingTop={10 * u} child={text('请输入操作密码', { fontSize: 16 * u, align: 'center' })} />,
        <Box
          key="amount"
          padding={[14 * u]}
          direction={BoxDirections.horizontal}
          mainAxisAlignment="center"
          children={[
            <Box key="label" paddingRight={8 * u} child={text('金额', { color: colors.secondary })} />,
            <span key="price">{priceView(amount, { intSize: 30 * u })}</span>,
          ]}
        />,
        <Box key="pin" child={<PinField value={pin} onChange={setPin} onFill={onComplete} autoFocus />} />,
        <div key="space" data-testid="keyboard-space" style={{ height: space, flexShrink: 0 }} />,
      ]}
    />
  );
}
