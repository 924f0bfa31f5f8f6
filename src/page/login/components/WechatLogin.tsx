import { lazy, useEffect, useRef, useState } from 'react';
import { app } from '../../../app';
import { isOk } from '../../../api/http';
import { apiCheckWechatUnionID, apiWeChartLogin } from '../../../api/user';
import { Button } from '../../../components/Button';
import { image } from '../../../components/image';
import { showToast } from '../../../components/showToast';
import { navigator } from '../../../navigator';
import type { WechatResponse } from '../../../platform/wechat';
import { MyEvents } from '../../../utils/events';
import { PageSize, textOr } from '../../../utils/utils';
import { LoginCheckProtocol } from './LoginCheckProtocol';
import { confirmAgreement, submitLogin, type LoginSuccess } from './loginFlow';

// loaded when a WeChat account first needs a phone number
const BindPhoneNumberPage = lazy(() => import('../BindPhoneNumberPage').then((m) => ({ default: m.BindPhoneNumberPage })));

const checkFailed = '验证授权失败,请重试';

/**
 * The state of the authorisation request last sent to WeChat. Kept across forms, so that a form made
 * anew (the method switched away and back) still takes the answer to the request the user is in.
 */
let pendingAuthState: string | undefined;

/** A fresh, unguessable state value for one authorisation request. */
function newAuthState(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `login_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Tests only: forget the request in flight. */
export function resetWechatAuthForTests(): void {
  pendingAuthState = undefined;
}

/** A reply field that must be text when present. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('not text');
  return value;
}

/** Sign-in through WeChat: authorisation code → union id and bound phone (or the binding page) → token. */
export function WechatLogin({ onSuccess }: { onSuccess: LoginSuccess }) {
  const [agreed, setAgreed] = useState(false);
  const authCode = useRef('');
  const wxUnionid = useRef<string | undefined>('');
  const phonenumber = useRef<string | undefined>('');
  /** True while `phonenumber` is the one typed on the binding page, not the server's. */
  const phoneEntered = useRef(false);
  const checking = useRef(false);
  const latestAgreed = useRef(agreed);
  latestAgreed.current = agreed;

  const handleCheckProtocol = (value: boolean) => setAgreed(value);

  async function toLogin(): Promise<void> {
    const unionid = wxUnionid.current;
    const phone = phonenumber.current;
    await submitLogin(
      async () => {
        if (unionid === undefined || phone === undefined) throw new Error(checkFailed);
        const reply = await apiWeChartLogin(unionid, phone);
        // a number the server refused to bind is forgotten, so the next tap asks for a number again
        if (!isOk(reply) && phoneEntered.current && phonenumber.current === phone) phonenumber.current = '';
        return reply;
      },
      phone ?? '',
      onSuccess,
    );
  }

  async function toInputPhoneNumber(): Promise<void> {
    const phone = await navigator.push<string>(<BindPhoneNumberPage />);
    phonenumber.current = phone;
    phoneEntered.current = true;
    if (phone) void toLogin();
  }

  async function checkLoginPhoneNumber(): Promise<void> {
    // the check runs without the mask, so a second tap meanwhile must not start it again
    if (checking.current) return;
    checking.current = true;
    try {
      const reply = await apiCheckWechatUnionID(authCode.current);
      if (isOk(reply)) {
        wxUnionid.current = optionalText(reply.data?.wxUnionid);
        phonenumber.current = optionalText(reply.data?.phonenumber);
        phoneEntered.current = false;
        if (phonenumber.current) void toLogin();
        else await toInputPhoneNumber();
      } else {
        showToast(textOr(reply.msg, checkFailed));
      }
    } catch {
      showToast(checkFailed);
    } finally {
      checking.current = false;
    }
  }

  const wechatListen = useRef((response: WechatResponse | undefined) => {
    if (!response || response.kind !== 'auth') return;
    // only the answer to the request this app sent last is taken
    if (pendingAuthState === undefined || response.state !== pendingAuthState) return;
    pendingAuthState = undefined;
    const errCode = typeof response.errCode === 'number' ? response.errCode : -10;
    if (errCode !== 0) {
      if (errCode === -4) showToast('用户拒绝授权');
      else if (errCode === -3) showToast('用户取消授权');
      return;
    }
    const code = typeof response.code === 'string' ? response.code : '';
    if (code !== '' && code !== authCode.current) {
      authCode.current = code;
      void checkLoginPhoneNumber();
    }
  }).current;

  useEffect(() => {
    const events = MyEvents.getInstanse();
    events.addListener('wx_pay_result', wechatListen);
    return () => events.removeListener('wx_pay_result', wechatListen);
  }, []);

  const handleLogin = async () => {
    if (!(await confirmAgreement(latestAgreed.current))) return;
    if (authCode.current !== '') {
      if (wxUnionid.current && phonenumber.current) void toLogin();
      else if (wxUnionid.current) void toInputPhoneNumber();
      else void checkLoginPhoneNumber();
      return;
    }
    const wechat = app.wechatApi;
    if (await wechat.isInstalled()) {
      pendingAuthState = newAuthState();
      await wechat.sendAuth('snsapi_userinfo', pendingAuthState);
    } else {
      showToast('请先安装微信');
    }
  };

  const u = PageSize.sizeRatio;
  return (
    <div style={{ padding: `0 ${30 * u}px ${30 * u}px` }}>
      <LoginCheckProtocol value={agreed} onChange={handleCheckProtocol} />
      <Button onTap={() => void handleLogin()}>
        <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          {image('images/icon_login_wx.png', { width: 30 * u, height: 30 * u, color: '#FFFFFF' })}
          <span style={{ width: 10 * u }} />
          <span style={{ color: '#FFFFFF', fontSize: 18 * u }}>微信授权登录</span>
        </span>
      </Button>
    </div>
  );
}
