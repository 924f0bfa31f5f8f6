/*
 * Holds the phone number, the SMS code and the agreement tick of one form and signs in with them.
 * A tap on the button checks number, code and agreement in that order, and the first one that
 * fails ends the attempt. Only then does submitLogin get the request, the number and the success
 * callback. Failed code sends are counted beside this and lead to an offer of customer service.
 */
import { useRef, useState } from 'react';
import { apiLogin } from '../../../api/user';
import { Button } from '../../../components/Button';
import { showConfirmDialog } from './laterCode';
import { showToast } from '../../../components/showToast';
import { navigator } from '../../../navigator';
import { isBlank, PageSize } from '../../../utils/utils';
import { CaptchaInput } from './CaptchaInput';
import { LoginCheckProtocol } from './LoginCheckProtocol';
import { confirmAgreement, hideKeyboard, loginFrom, submitLogin, validLoginPhone, type LoginSuccess } from './loginFlow';
import { UsernameInput } from './UsernameInput';

/** A code that autofill delivered twice ("123456123456") is taken once, but only into an empty form. */
export function captchaFromInput(held: string, typed: string): string {
  const half = typed.length / 2;
  // "123456123456" has 12 characters and equal halves, so "123456" is kept. The length test leaves
  // a short repeat such as "1212" alone, and a held code means the user is editing, so the text is
  // taken as typed.
  if (held === '' && typed.length > 6 && typed.length % 2 === 0 && typed.slice(0, half) === typed.slice(half)) return typed.slice(0, half);
  return typed;
}

/** Sign-in with the phone number and an SMS code. */
export function CaptchaLogin({ onSuccess }: { onSuccess: LoginSuccess }) {
  const [phone, setPhone] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [agreed, setAgreed] = useState(false);
  const sendFailCount = useRef(0);
  // handlers read the latest typed values, also when they run after an await
  const latest = useRef({ phone, captcha, agreed });
  latest.current = { phone, captcha, agreed };

  const handleUserNameChange = (text: string | null | undefined) => setPhone(text ?? '');
  // The updater form supplies the code held at that moment, which captchaFromInput needs to tell a
  // fresh fill from an edit.
  const handleCaptchaChange = (text: string | null | undefined) => setCaptcha((held) => captchaFromInput(held, text ?? ''));
  const handleCheckProtocol = (value: boolean) => setAgreed(value);

  const handleSendFail = () => {
    sendFailCount.current += 1;
    // The first two failures show nothing here; the third and each later one open the dialog,
    // because the count lasts as long as the form is mounted.
    if (sendFailCount.current <= 2) return;
    hideKeyboard();
    void showConfirmDialog('是否需要联系客服协助？', { showCancel: false, confirmText: '联系客服', showCloseIcon: true }).then((answer) => {
      if (answer === 1) void navigator.pushNamed('/customer-page', { tel: latest.current.phone, isLogin: true, from: loginFrom });
    });
  };

  const handleLogin = async () => {
    hideKeyboard();
    const { phone: p, captcha: code, agreed: ok } = latest.current;
    if (!validLoginPhone(p)) return showToast('手机号格式不正确');
    if (isBlank(code)) return showToast('请输入验证码');
    // The user may take time to answer, so the number and code were copied before this wait: what
    // is sent is exactly what was checked.
    if (!(await confirmAgreement(ok))) return;
    await submitLogin(() => apiLogin(p, code), p, onSuccess);
  };

  const u = PageSize.sizeRatio;
  return (
    <div style={{ padding: `0 ${30 * u}px ${30 * u}px` }}>
      <UsernameInput value={phone} onChange={handleUserNameChange} />
      <div style={{ height: 20 * u }} />
      <CaptchaInput phone={phone} onChange={handleCaptchaChange} onSendFail={handleSendFail} />
      <LoginCheckProtocol value={agreed} onChange={handleCheckProtocol} />
      <Button text="登录" onTap={() => void handleLogin()} />
    </div>
  );
}
