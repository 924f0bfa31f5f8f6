import { PrefilledInput, type PrefilledInputProps } from './PrefilledInput';

/** The card number (ICCID) row. */
export function CardNumInput(props: PrefilledInputProps) {
  return <PrefilledInput {...props} preference="loginCardNum" hint="请输入卡号" />;
}
