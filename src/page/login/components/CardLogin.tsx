/*
 * Signs in with a card number and a phone number, both held here together with the agreement tick.
 * The button runs its checks in the order of the fields, card first and then phone, and asks about
 * the agreement last, so the user is not asked to agree while an entry is still unusable. A form
 * that passes hands its request to submitLogin, with the phone number, not the card number, as the
 * name of the sign-in.
 */
import { useRef, useState } from 'react';
import { apiLoginWithCard } from '../../../api/user';
import { Button } from '../../../components/Button';
import { showToast } from '../../../components/showToast';
import { isBlank, PageSize } from '../../../utils/utils';
import { CardNumInput } from './CardNumInput';
import { LoginCheckProtocol } from './LoginCheckProtocol';
import { confirmAgreement, hideKeyboard, submitLogin, validLoginPhone, type LoginSuccess } from './loginFlow';
import { UsernameInput } from './UsernameInput';

/** Sign-in with the card number (ICCID) and the phone number. */
export function CardLogin({ onSuccess }: { onSuccess: LoginSuccess }) {
  const [cardNum, setCardNum] = useState('');
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const latest = useRef({ cardNum, phone, agreed });
  // Refreshed on every render, so handleLogin takes the three values as they stand at the tap.
  latest.current = { cardNum, phone, agreed };

  const handleCardChange = (text: string | null | undefined) => setCardNum(text ?? '');
  const handleUserNameChange = (text: string | null | undefined) => setPhone(text ?? '');
  const handleCheckProtocol = (value: boolean) => setAgreed(value);

  const handleLogin = async () => {
    hideKeyboard();
    const { cardNum: card, phone: p, agreed: ok } = latest.current;
    if (isBlank(card)) return showToast('请输入卡号');
    if (!validLoginPhone(p)) return showToast('手机号格式不正确');
    // A refused agreement stops here without a toast from this form. The copies taken above keep
    // the request equal to the checked values, whatever changes during the wait.
    if (!(await confirmAgreement(ok))) return;
    await submitLogin(() => apiLoginWithCard(p, card), p, onSuccess);
  };

  const u = PageSize.sizeRatio;
  return (
    <div style={{ padding: `0 ${30 * u}px ${30 * u}px` }}>
      <CardNumInput value={cardNum} onChange={handleCardChange} />
      <div style={{ height: 20 * u }} />
      <UsernameInput value={phone} onChange={handleUserNameChange} />
      <LoginCheckProtocol value={agreed} onChange={handleCheckProtocol} />
      <Button text="登录" onTap={() => void handleLogin()} />
    </div>
  );
}
