import { PrefilledInput, type PrefilledInputProps } from './PrefilledInput';

/** The phone number row; it starts with the last signed-in number. */
export function UsernameInput(props: PrefilledInputProps) {
  return <PrefilledInput {...props} preference="loginUsername" hint="请输入自已在用手机号" maxLength={11} />;
}
