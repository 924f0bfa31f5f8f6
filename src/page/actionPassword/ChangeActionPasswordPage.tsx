/*
 * Changes the operation password using a phone number, an SMS code and the new password typed
 * twice. The four inputs form one object, held as state for drawing and in a ref that the handlers
 * read, and change writes both. Confirming checks the fields in order, sends the request behind a
 * loading mask and closes the page on success. Failed requests are counted, and from the second
 * one on a delayed dialog offers customer service.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isOk } from '../../api/http';
import { apiCreateAndEditPwd } from '../../api/user';
import { appBar } from '../../components/appBar';
import { borderSide } from '../../components/borderSide';
import { Button } from '../../components/Button';
import { CircleCard } from '../../components/CircleCard';
import { showConfirmDialog } from '../../components/dialogs';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { SmsCodeButton } from '../../components/SmsCodeButton';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { useSmsCountdown } from '../../components/useSmsCountdown';
import { navigator, useCloseSelf } from '../../navigator';
import { colors } from '../../theme';
import { isBlank, PageSize } from '../../utils/utils';
import { errorText, hideKeyboard } from './actionPasswordFlow';

/** The customer-service page is told where the user came from. */
export const changePasswordFrom = 'Ravlo流量APP修改操作密码页';

/** Any 11 digits starting with 1, for the code and for the change alike. */
const PHONE = /^1[0-9]{10}$/;
/**
 * A field not yet typed in is undefined and fails like an empty one.
 */
const validPhone = (phone: string | undefined) => PHONE.test(phone ?? '');

/** Six digits. */
export function checkPwd(value: string | null | undefined): boolean {
  // The value is tested as text, so leading zeros count: 001234 passes, 12345 and 12a456 do not.
  return typeof value === 'string' && value.length === 6 && /^[0-9]{6}$/.test(value);
}

interface ChangePasswordInput {
  phone: string | undefined;
  captcha: string | undefined;
  newPassword: string | undefined;
  confirmPassword: string | undefined;
}

/** Replaces the operation password once the phone number is proven by an SMS code. */
export function ChangeActionPasswordPage(): ReactNode {
  const closeSelf = useCloseSelf();
  const [input, setInput] = useState<ChangePasswordInput>({ phone: undefined, captcha: undefined, newPassword: undefined, confirmPassword: undefined });
  const latest = useRef(input);
  // Each render brings the ref level with the state; between renders, change keeps it ahead.
  latest.current = input;
  // A ref, since the count is never drawn; it lasts as long as the page is mounted, and success
  // does not need to reset it because the page closes.
  const errorCount = useRef(0);
  const mounted = useRef(true);
  const countdown = useSmsCountdown({ redrawOnStart: true });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (values: Partial<ChangePasswordInput>) => {
    // Merges into the ref rather than the rendered input, so two changes before the next render
    // are both kept.
    latest.current = { ...latest.current, ...values };
    setInput(latest.current);
  };

  const handleGetCaptcha = () => countdown.send(latest.current.phone, { valid: validPhone, tips: '正在发送...' });

  const handleLongTimeDialog = async () => {
    const answer = await showConfirmDialog('是否需要联系客服协助？', { showCancel: false, confirmText: '联系客服', showCloseIcon: true });
    // Only answer 1 leads to the customer page; after any other answer the user simply stays here.
    if (answer === 1) void navigator.pushNamed('/customer-page', { from: changePasswordFrom });
  };

  const handleChangePwd = async () => {
    hideKeyboard();
    // The values are taken once, before the request, so typing during the wait cannot alter what
    // is sent.
    const { phone, captcha, newPassword, confirmPassword } = latest.current;
    // The first check that fails shows its toast and ends the attempt, before the mask appears and
    // without adding to errorCount.
    if (!validPhone(phone)) return showToast('手机号格式不正确');
    if (isBlank(captcha)) return showToast('请输入验证码');
    if (!checkPwd(newPassword)) return showToast('请输入6位数字密码');
    if (!checkPwd(confirmPassword)) return showToast('请确认6位数字密码');
    if (newPassword !== confirmPassword) return showToast('两次密码不一致');

    let failed = false;
    LoadingMask.show({ tips: '正在修改...' });
    try {
      // checkPwd has already proven newPassword a string, so the fallback only satisfies the type.
      const reply = await apiCreateAndEditPwd(newPassword ?? '', { captcha, phone });
      if (isOk(reply)) {
        showToast('修改成功', { crossPage: true });
        // Removes this page by its route, not whatever is on top, so a page opened above it in the
        // meantime stays.
        closeSelf();
      } else {
        // The server's message is shown when it is a non-empty string, otherwise a general one.
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '修改失败');
        failed = true;
      }
    } catch (e) {
      showToast(errorText(e));
      failed = true;
    } finally {
      // Runs after success, a refused reply and a thrown error alike, so the mask cannot stay up
      // over the page.
      LoadingMask.hide();
    }
    if (!failed) return;
    // Refused replies and thrown errors both count. The first failure makes it 1 and stops below;
    // the second makes it 2 and leads to the offer, as does each later one.
    errorCount.current += 1;
    if (errorCount.current < 2) return;
    setTimeout(() => {
      // the offer belongs to this page: none once it has gone
      if (mounted.current) void handleLongTimeDialog();
    }, 1000);
  };

  const u = PageSize.sizeRatio;
  const line = borderSide();
  // A plain function, not a component: a component defined inside the render would be a new type
  // each time, and its field would remount and lose focus on every keystroke.
  const row = (last: boolean, field: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', height: 50 * u, borderBottom: last ? undefined : `${line.width}px ${line.style} ${line.color}` }}>{field}</div>
  );
  const codeButton = <SmsCodeButton countdown={countdown} onTap={handleGetCaptcha} />;
  const common = { fontSize: 15 * u, color: colors.text };

  return (
    <div data-page="change-action-password" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('修改操作密码', { backgroundColor: colors.white, backIconColor: colors.text })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${20 * u}px ${15 * u}px` }}>
        {text('验证手机号', { fontSize: 16 * u, color: colors.text, blod: true })}
        <div style={{ height: 12 * u }} />
        <CircleCard paddingLeft={15 * u} paddingRight={15 * u}>
          {row(false, <TextInputField {...common} value={input.phone ?? ''} hint="请输入手机号" onChanged={(t) => change({ phone: t })} />)}
          {row(false, <TextInputField {...common} value={input.captcha ?? ''} hint="请输入验证码" suffix={codeButton} onChanged={(t) => change({ captcha: t })} />)}
          {row(false, <TextInputField {...common} value={input.newPassword ?? ''} hint="请输入新密码" obscure maxLength={6} onChanged={(t) => change({ newPassword: t })} />)}
          {row(true, <TextInputField {...common} value={input.confirmPassword ?? ''} hint="确认新密码" obscure maxLength={6} onChanged={(t) => change({ confirmPassword: t })} />)}
        </CircleCard>
        <div style={{ height: 60 * u }} />
        <Button text="确认" onTap={() => void handleChangePwd()} />
      </div>
    </div>
  );
}

export default ChangeActionPasswordPage;
