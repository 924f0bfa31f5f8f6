import { useRef, useState, type ReactNode } from 'react';
import { isOk } from '../../api/http';
import { apiCreateAndEditPwd } from '../../api/user';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { PIN_LENGTH, PinField } from '../../components/PinField';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useCloseSelf } from '../../navigator';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { errorText, hideKeyboard } from './actionPasswordFlow';

/** The two entries of a first password, as the page holds them. */
export interface SetPasswordState {
  /** The first entry, once given. */
  password: string;
  /** The first entry is being asked. */
  isFirst: boolean;
  /** The confirm button is disabled. */
  disabled: boolean;
  /** The text of the PIN field. */
  value: string;
}

export const initialSetPasswordState: SetPasswordState = { password: '', isFirst: true, disabled: true, value: '' };

/** Every change of the field: the button is enabled only while a complete second entry matches the first. */
export function setPasswordChange(s: SetPasswordState, value: string): SetPasswordState {
  if (s.password.length === PIN_LENGTH && value.length === PIN_LENGTH) return { ...s, value };
  return { ...s, value, disabled: true };
}

/** The field is full: the first entry is kept, a second entry is compared with it. */
export function setPasswordDone(s: SetPasswordState, value: string): { next: SetPasswordState; toast?: string } {
  if (!/^[0-9]{6}$/.test(value)) return { next: { ...s, value: '' }, toast: '请输入纯数字' };
  if (s.isFirst) return { next: { ...s, value: '', password: value, isFirst: false } };
  if (value === s.password) return { next: { ...s, value, disabled: false } };
  return { next: { ...s, value: '' }, toast: '两次密码不一致,请重新输入' };
}

/** Sets a first operation password, entered twice; pops true once the server took it. */
export function SetActionPasswordPage(): ReactNode {
  const closeSelf = useCloseSelf();
  const [state, setState] = useState(initialSetPasswordState);
  const latest = useRef(state);
  latest.current = state;

  const update = (next: SetPasswordState) => {
    latest.current = next;
    setState(next);
  };

  const handleChange = (value: string) => update(setPasswordChange(latest.current, value));

  const handleDone = (value: string) => {
    const { next, toast } = setPasswordDone(latest.current, value);
    update(next);
    if (toast) showToast(toast);
  };

  const handleConfirm = async () => {
    hideKeyboard();
    LoadingMask.show({ tips: '正在设置...' });
    try {
      const reply = await apiCreateAndEditPwd(latest.current.password);
      if (isOk(reply)) {
        closeSelf(true);
        showToast('设置成功', { crossPage: true });
      } else {
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '设置失败,请重试');
      }
    } catch (e) {
      showToast(errorText(e));
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  return (
    <div data-page="set-action-password" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {appBar('', { backgroundColor: colors.white, backIconColor: colors.text })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${30 * u}px ${30 * u}px` }}>
        {text('设置操作密码', { fontSize: 24 * u, color: colors.text, blod: true })}
        <div style={{ height: 12 * u }} />
        {text(state.isFirst ? '请输入6位数字' : '请再次填写以确认', { fontSize: 14 * u, color: colors.secondary })}
        <div style={{ height: 30 * u, display: 'flex' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PinField value={state.value} onChange={handleChange} onFill={handleDone} autoFocus />
        </div>
        <div style={{ height: 50 * u }} />
        <Button text="确认" disabled={state.disabled} onTap={() => void handleConfirm()} />
      </div>
    </div>
  );
}

export default SetActionPasswordPage;
