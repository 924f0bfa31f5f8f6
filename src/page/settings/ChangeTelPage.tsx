/*
 * Changes the account's phone number after checking the form for one of two proofs. Both tabs
 * share the new number and its code, and differ only in the rows for the proof and in the request
 * sent. Typed values go through change into the latest ref and the state, and the send and confirm
 * handlers read the ref. After a successful change the user is logged out and taken to the sign-in
 * page.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { app } from '../../app';
import { isOk, type ApiReply } from '../../api/http';
import { apiChangeTelByPassword, apiChangeTelByTel } from '../../api/user';
import { appBar } from '../../components/appBar';
import { borderSide } from '../../components/borderSide';
import { Button } from '../../components/Button';
import { CircleCard } from '../../components/CircleCard';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { SmsCodeButton } from '../../components/SmsCodeButton';
import { text } from '../../components/text';
import { TextInputField, type TextInputFieldHandle } from '../../components/TextInputField';
import { TopTabbar } from '../../components/TopTabbar';
import { useSmsCountdown, type SmsCountdown } from '../../components/useSmsCountdown';
import { navigator } from '../../navigator';
import { LogoutRequestAction } from '../../redux/actions';
import { dispatch } from '../../redux/redux';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { isBlank, PageSize, validTel } from '../../utils/utils';

/** The way the user proves the right to change: the current phone's code or the operation password. */
export type ChangeTelTab = 'tel' | 'pwd';

interface ChangeTelInput {
  tel: string | undefined;
  code: string | undefined;
  password: string | undefined;
  newTel: string | undefined;
  newCode: string | undefined;
}

/**
 * One key serves a field everywhere: its value in the input, its focus handle and its row.
 */
type Field = keyof ChangeTelInput;

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string for the toast.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Taking the focus off the active element closes the on-screen keyboard; the check is needed
 * because activeElement may be null or not an HTML element.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Replaces the account's phone number, proven by the current phone's SMS code or by the operation password. */
export function ChangeTelPage(): ReactNode {
  const [tab, setTab] = useState<ChangeTelTab>('tel');
  // The current number starts as the account's own phone; the initialiser runs only on the first
  // render, so later changes of the user do not overwrite typing.
  const [input, setInput] = useState<ChangeTelInput>(() => ({
    tel: app.user?.phonenumber ?? undefined,
    code: undefined,
    password: undefined,
    newTel: undefined,
    newCode: undefined,
  }));
  // handlers read what was typed last, also after an await
  const latest = useRef({ tab, input });
  latest.current = { tab, input };

  // Each number has its own countdown, so waiting for one code does not block asking for the
  // other.
  const countdown = useSmsCountdown({ redrawOnStart: true });
  const newCountdown = useSmsCountdown({ redrawOnStart: true });

  // These are hook calls inside an object literal: all five must run on every render in the same
  // order, including those for fields the current tab does not draw.
  const focus: Record<Field, RefObject<TextInputFieldHandle | null>> = {
    tel: useRef<TextInputFieldHandle>(null),
    code: useRef<TextInputFieldHandle>(null),
    password: useRef<TextInputFieldHandle>(null),
    newTel: useRef<TextInputFieldHandle>(null),
    newCode: useRef<TextInputFieldHandle>(null),
  };

  const change = (values: Partial<ChangeTelInput>) => {
    // The ref is written before the state, so a second change in the same tick builds on the first
    // and a handler called before the next render sees both.
    latest.current.input = { ...latest.current.input, ...values };
    setInput(latest.current.input);
  };

  const handleTabChange = (value: string) => {
    // The tab bar hands over a plain string; whatever is not "pwd" is taken as "tel".
    const next: ChangeTelTab = value === 'pwd' ? 'pwd' : 'tel';
    latest.current.tab = next;
    setTab(next);
    // Switching empties all fields, the prefilled current number included, so no proof typed for
    // one way remains in the other.
    change({ tel: undefined, code: undefined, password: undefined, newTel: undefined, newCode: undefined });
    // the field of the new way is drawn on the next frame
    setTimeout(() => focus[next === 'tel' ? 'tel' : 'password'].current?.focus(), 0);
  };

  // a code goes only to a number that "确定" accepts afterwards
  const sendTo = (c: SmsCountdown, phone: string | undefined, codeField: Field) =>
    c.send(phone, { valid: validTel, tips: '正在发送...', onSent: () => focus[codeField].current?.focus() });

  const handleGetCaptcha = () => sendTo(countdown, latest.current.input.tel, 'code');
  const handleGetNewCaptcha = () => sendTo(newCountdown, latest.current.input.newTel, 'newCode');

  // Puts the cursor into the field at fault and names it in a toast. It returns nothing, so
  // handleConfirm can return its call to stop at the first bad field.
  const refuse = (field: Field, toast: string) => {
    focus[field].current?.focus();
    showToast(toast);
  };

  const handleConfirm = async () => {
    // Takes one snapshot before the request: the number sent is also the one stored afterwards,
    // even if a field changes during the wait.
    const { tab: way, input: v } = latest.current;
    // The fields are checked from top to bottom as drawn, and only those of the chosen way; the
    // new number and its code are needed for both.
    if (way === 'tel') {
      if (!validTel(v.tel)) return refuse('tel', '请输入当前手机号');
      if (isBlank(v.code)) return refuse('code', '请输入当前手机号验证码');
    } else if (isBlank(v.password)) return refuse('password', '请输入操作密码');
    if (!validTel(v.newTel)) return refuse('newTel', '请输入新手机号');
    if (isBlank(v.newCode)) return refuse('newCode', '请输入新手机号验证码');

    hideKeyboard();
    LoadingMask.show({ tips: '正在修改...' });
    try {
      // The checks above have already refused missing values; the fallbacks here only satisfy the
      // type.
      const newTel = v.newTel ?? '';
      const newCode = v.newCode ?? '';
      const reply: ApiReply =
        way === 'tel'
          ? await apiChangeTelByTel(v.code ?? '', newCode, newTel, v.tel ?? '')
          : await apiChangeTelByPassword(newCode, newTel, v.password ?? '');
      if (isOk(reply)) {
        showToast('修改成功,请重新登录', { crossPage: true });
        // the sign-in page starts with the number the account now has
        void app.sharePreference.setString('loginUsername', newTel).catch((e: unknown) => ColorPrint.error(e));
        // The logout is dispatched before navigation, and the toast was shown as a cross-page one
        // because this page is about to go.
        dispatch(LogoutRequestAction());
        // The predicate answers false for each route, so the whole stack is removed and "back"
        // cannot return to these settings.
        void navigator.pushNamedAndRemoveUntil('/login-page', () => false);
      } else {
        // A refusal by the server keeps the page and the typed values, so the user can correct
        // them and confirm again.
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '修改失败');
      }
    } catch (e) {
      showToast(errorText(e));
    } finally {
      // Runs after success, refusal and exception alike, so the mask cannot stay over the page.
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const line = borderSide();
  const hairline = `${line.width}px ${line.style} ${line.color}`;
  const row = (field: Field, hint: string, onChanged: (t: string) => void, opts: { maxLength?: number; obscure?: boolean; suffix?: ReactNode } = {}) => (
    // rows are parted by hairlines; the new code's row closes the card without one
    <div key={field} style={{ display: 'flex', alignItems: 'center', height: 50 * u, borderBottom: field === 'newCode' ? undefined : hairline }}>
      <TextInputField
        focusNode={focus[field]}
        value={input[field] ?? ''}
        hint={hint}
        isNumber
        fontSize={15 * u}
        color={colors.text}
        maxLength={opts.maxLength}
        obscure={opts.obscure}
        suffix={opts.suffix}
        onChanged={onChanged}
      />
    </div>
  );

  // Editing the current number empties its code, since a code belongs to the number it was sent
  // to. The new number's rows follow the same rule.
  const buildTabTel = () => [
    row('tel', '请输入当前手机号', (t) => change({ tel: t, code: '' }), { maxLength: 11 }),
    row('code', '请输入验证码', (t) => change({ code: t }), { suffix: <SmsCodeButton countdown={countdown} onTap={handleGetCaptcha} /> }),
  ];
  // This way has no code for the current number; the password row stands in place of both rows.
  const buildTabPwd = () => [row('password', '请输入操作密码', (t) => change({ password: t }), { obscure: true })];
  const buildNewTel = () => [
    row('newTel', '请输入新手机号', (t) => change({ newTel: t, newCode: '' }), { maxLength: 11 }),
    row('newCode', '请输入验证码', (t) => change({ newCode: t }), { suffix: <SmsCodeButton countdown={newCountdown} onTap={handleGetNewCaptcha} /> }),
  ];

  return (
    <div data-page="change-tel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('更换手机号', { backgroundColor: colors.white, backIconColor: colors.text })}
      <TopTabbar
        items={[
          { label: '手机号', value: 'tel' },
          { label: '操作密码', value: 'pwd' },
        ]}
        value={tab}
        onChange={handleTabChange}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${15 * u}px ${30 * u}px` }}>
        <div style={{ padding: `${12 * u}px 0` }}>
          {text(tab === 'tel' ? '通过手机号更换' : '通过操作密码更换', { fontSize: 12 * u, color: colors.secondary })}
        </div>
        <CircleCard paddingLeft={15 * u} paddingRight={15 * u}>
          {tab === 'tel' ? buildTabTel() : buildTabPwd()}
          {buildNewTel()}
        </CircleCard>
        <div style={{ height: 40 * u }} />
        <Button text="确定" onTap={() => void handleConfirm()} />
      </div>
    </div>
  );
}

export default ChangeTelPage;
