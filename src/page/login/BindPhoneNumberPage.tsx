/*
 * Collects a phone number in one controlled field and hands it back to the page that opened this
 * one, as the result of the pop. Nothing is sent from here: the button only checks the format, and
 * a number that fails the check brings a toast and leaves the page open with the typed text
 * intact.
 */
import { useRef, useState } from 'react';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showToast } from '../../components/showToast';
import { navigator } from '../../navigator';
import { PageSize } from '../../utils/utils';
import { LoginLogo } from './components/LoginLogo';
import { validLoginPhone } from './components/loginFlow';
import { UsernameInput } from './components/UsernameInput';

/** The phone number to bind to a WeChat account; pops the number, or nothing when left by back. */
export function BindPhoneNumberPage() {
  const [phone, setPhone] = useState('');
  const latest = useRef(phone);
  // Rewritten on every render, so the tap handler reads the newest text rather than one captured
  // by an earlier render.
  latest.current = phone;

  const handleBind = () => {
    if (!validLoginPhone(latest.current)) {
      showToast('手机号格式不正确');
      return;
    }
    navigator.pop(latest.current);
  };

  const u = PageSize.sizeRatio;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {appBar('', { backgroundColor: '#FFFFFF', backIconColor: '#666666' })}
      <LoginLogo title="绑定手机号" />
      <div style={{ padding: `0 ${30 * u}px` }}>
        <UsernameInput value={phone} onChange={(text) => setPhone(text ?? '')} />
        <div style={{ height: 40 * u }} />
        <Button text="立即绑定" onTap={handleBind} />
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

export default BindPhoneNumberPage;
