import { useRef, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { navigator } from '../../navigator';
import { LoginConfigListRequestAction, UserRequestAction } from '../../redux/actions';
import type { LoginConfig } from '../../redux/model/LoginConfig';
import { dispatch } from '../../redux/redux';
import type { RecordList } from '../../redux/RecordList';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { PageSize, textOr } from '../../utils/utils';
import { CaptchaLogin } from './components/CaptchaLogin';
import { CardLogin } from './components/CardLogin';
import { LoginLogo } from './components/LoginLogo';
import { LoginService } from './components/LoginService';
import { LoginType } from './components/LoginType';
import { WechatLogin } from './components/WechatLogin';
import type { LoginSuccess } from './components/loginFlow';

/** The form of each sign-in method the app offers; "jgLogin" is not offered and leaves the place empty. */
const forms: { [type: string]: ((onSuccess: LoginSuccess) => ReactNode) | undefined } = {
  phoneCodeLogin: (onSuccess) => <CaptchaLogin onSuccess={onSuccess} />,
  phoneIccidLogin: (onSuccess) => <CardLogin onSuccess={onSuccess} />,
  wxLogin: (onSuccess) => <WechatLogin onSuccess={onSuccess} />,
  jgLogin: () => null,
};

const write = (key: string, value: string) => void app.sharePreference.setString(key, value).catch((e) => ColorPrint.error(e));

/** Stores the sign-in, loads the user and opens the home page; every form reports its success here. */
export function handleLoginSuccess(token: string, phone: string): void {
  app.token = token;
  write('loginToken', token);
  write('loginUsername', phone);
  const signedInAt = Date.now();
  // the date library comes with the home page's code, not before the sign-in page shows
  void import('dayjs').then(
    ({ default: dayjs }) => write('loginTime', dayjs(signedInAt).format('YYYY-MM-DD HH:mm:ss')),
    (e: unknown) => ColorPrint.error(e),
  );
  app.signedOut = false;
  void app.postProtocolInit();
  dispatch(UserRequestAction());
  showToast('登录成功', { crossPage: true });
  void navigator.pushReplacementNamed('/home');
}

/** Reloads the sign-in methods under the mask; "加载完成" only when the reload succeeded. */
export function handleRefresh(): void {
  LoadingMask.show({ tips: '正在加载...' });
  dispatch(
    LoginConfigListRequestAction({
      force: true,
      callback: () => {
        LoadingMask.hide();
        const list = app.store.getState().loginConfigList;
        if (list?.loaded && !list.error) showToast('加载完成');
        else showToast(list?.error || '加载失败');
      },
    }),
  );
}

/** The sign-in page: the server's methods, the selected one's form, the others to switch to. */
export function LoginPage() {
  const [loginType, setLoginType] = useState<LoginConfig>();
  const [loginConfigList, setLoginConfigList] = useState<RecordList<LoginConfig>>();
  // every switch makes a new form, with nothing typed and its own timers
  const [formKey, setFormKey] = useState(0);
  const selected = useRef<LoginConfig | undefined>(undefined);

  useReduxMixin((state, m) =>
    m.setData(() => {
      const list = state.loginConfigList;
      setLoginConfigList(list);
      const first = list?.results?.[0];
      if (first && !selected.current) {
        selected.current = first;
        setLoginType(first);
      }
    }),
  );

  const handleSetLoginType = (config: LoginConfig) => {
    selected.current = config;
    setLoginType(config);
    setFormKey((k) => k + 1);
  };

  const u = PageSize.sizeRatio;
  // only the table's own codes: a server code like "constructor" or "__proto__" is an unknown method
  const form = loginType?.type && Object.hasOwn(forms, loginType.type) ? forms[loginType.type] : undefined;
  const errorBlock = (
    <div
      data-testid="login-error"
      onClick={handleRefresh}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${30 * u}px ${30 * u}px`, cursor: 'pointer' }}
    >
      {image('images/pic_net_err.png', { width: 200 * u, height: 200 * u })}
      <div style={{ color: colors.secondary, fontSize: 14 * u, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {`${loginConfigList?.error || '网络错误'}\n暂未获取到登录方式\n请检查网络`}
      </div>
      <span
        role="button"
        style={{
          marginTop: 10 * u,
          padding: `${4 * u}px ${14 * u}px`,
          borderRadius: 14 * u,
          background: colors.accent,
          color: '#FFFFFF',
          fontSize: 12 * u,
        }}
      >
        点击重试
      </span>
    </div>
  );

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        background: '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <LoginLogo title={textOr(loginType?.name, '欢迎登录')} />
      <div key={formKey}>{form ? form(handleLoginSuccess) : errorBlock}</div>
      <LoginType loginConfigList={loginConfigList?.results ?? []} current={loginType} onChange={handleSetLoginType} />
      <div style={{ flex: 1 }} />
      <LoginService />
    </div>
  );
}

export default LoginPage;
