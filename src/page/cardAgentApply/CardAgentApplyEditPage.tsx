/*
 * Edits one agent application and submits it to the server. The inputs write straight into the
 * `apply` object handed in, and a counter forces the redraw, because React cannot see a change
 * inside the same object. The application's status decides whether the form can be changed or
 * merely read. Submitting checks for blank fields first, then sends the whole object, and closes
 * the page with `true` when the server accepts it; a refusal or an error leaves the form open with
 * its input.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { apiUpdateCardAgentApply } from '../../api/common';
import { isOk } from '../../api/http';
import { appBar } from '../../components/appBar';
import { borderSide } from '../../components/borderSide';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { useSmsCountdown } from '../../components/useSmsCountdown';
import { useCloseSelf } from '../../navigator';
import type { CardAgentApply } from '../../redux/model/CardAgentApply';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import { colors } from '../../theme';
import { isBlank, PageSize } from '../../utils/utils';

/** The statuses in which the applicant may still change and submit the application. */
export function agentApplyEditable(status: string | null | undefined): boolean {
  // Any other status, null and undefined included, gives a read-only form: inputs disabled, no
  // link for the code and no submit button.
  return status === 'wait' || status === 'busy';
}

/** Any 11 digits starting with 1 may receive the form's code. */
const AGENT_PHONE = /^1[0-9]{10}$/;

function errorText(e: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text instead of
  // being read for a message.
  return e instanceof Error ? e.message : String(e);
}

function hideKeyboard(): void {
  // The active element may be null or a non-HTML element such as SVG; the type check covers both
  // before `blur` is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface CardAgentApplyEditPageProps {
  card: CurrentCard;
  /** The application being edited; the form changes it in place. */
  apply: CardAgentApply;
}

/** The sales-agent application form; pops true once the server took the application. */
export function CardAgentApplyEditPage({ card, apply }: CardAgentApplyEditPageProps): ReactNode {
  const closeSelf = useCloseSelf();
  // The count itself is never read; raising it is what makes React draw the mutated application
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // a new application gets its card and defaults once, before the first drawing
  const [cardAgentApply] = useState(() => {
    // An application that has an id keeps its own card, status and channel, even if `card` is a
    // different one. For a new one, 'wait' matters beyond the server: it passes
    // `agentApplyEditable`, which unlocks the inputs and the submit button.
    if (!apply.id) {
      apply.cardId = card.id;
      apply.iccid = card.iccid;
      apply.status = 'wait';
      apply.saleType = 'online';
    }
    return apply;
  });
  const countdown = useSmsCountdown();
  const editable = agentApplyEditable(cardAgentApply.status);

  // Field changes belong in here. The inputs show the values held by the object, so a write
  // without the redraw would leave the old value on screen.
  const edit = (fn: (a: CardAgentApply) => void) => {
    fn(cardAgentApply);
    redraw();
  };

  // The form passes its own pattern for the number: 12345678901 matches, while ten digits or a
  // leading 2 do not.
  const handleGetCaptcha = () => countdown.send(cardAgentApply.phoneNumber, { valid: (p) => AGENT_PHONE.test(p) });

  const handleSubmit = async () => {
    hideKeyboard();
    const a = cardAgentApply;
    // The order follows the form from top to bottom and `find` stops at the first blank value, so
    // with name and code both missing only the name is asked for. The remark is left out because
    // it is optional.
    const checks: [string | null, string][] = [
      [a.name, '请输入姓名'],
      [a.phoneNumber, '请输入手机号'],
      [a.code, '请输入验证码'],
      [a.address, '请输入通讯地址'],
      [a.saleType, '请选择销售渠道'],
    ];
    const missing = checks.find(([value]) => isBlank(value));
    if (missing) return showToast(missing[1]);
    LoadingMask.show({ tips: '正在提交...' });
    try {
      const reply = await apiUpdateCardAgentApply(a);
      if (isOk(reply)) {
        // The page closes right after this message, hence `crossPage`. The `true` is what the
        // advert waits for when it opened this form on top of itself, and it then closes as well.
        showToast('提交成功', { crossPage: true });
        closeSelf(true);
      } else {
        // a refused submission says so, not that a code failed to send
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '提交失败');
      }
    } catch (e) {
      showToast(errorText(e));
    } finally {
      // Runs after success, refusal and exception alike; otherwise the mask would stay over a form
      // that is still open.
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const line = borderSide();
  // `alignTop` is for the three-line inputs: the label stays beside the first line instead of
  // moving to the middle, and the padding takes over the spacing that centring gives the other
  // rows.
  const row = (label: string, content: ReactNode, alignTop = false) => (
    <div
      key={label}
      style={{
        display: 'flex',
        alignItems: alignTop ? 'flex-start' : 'center',
        minHeight: 50 * u,
        padding: `${alignTop ? 15 * u : 0}px 0`,
        boxSizing: 'border-box',
        borderBottom: `${line.width}px ${line.style} ${line.color}`,
      }}
    >
      <div style={{ width: 80 * u, flexShrink: 0 }}>{text(label, { fontSize: 15 * u, color: colors.text })}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{content}</div>
    </div>
  );
  const input = (value: string | null, hint: string, onChanged: (t: string) => void, opts: { isNumber?: boolean; maxLength?: number; maxLines?: number; suffix?: ReactNode } = {}) => (
    <TextInputField
      value={value ?? ''}
      hint={hint}
      fontSize={15 * u}
      color={colors.text}
      disabled={!editable}
      isNumber={opts.isNumber}
      maxLength={opts.maxLength}
      maxLines={opts.maxLines}
      suffix={opts.suffix}
      onChanged={onChanged}
    />
  );
  // While the countdown runs, the remaining seconds take the place of the label, for example "42
  // s".
  const sendLink = editable ? (
    <span
      role="button"
      onClick={() => void handleGetCaptcha()}
      style={{ flexShrink: 0, marginLeft: 10 * u, fontSize: 14 * u, color: countdown.counting ? colors.secondary : colors.accent, cursor: 'pointer', userSelect: 'none' }}
    >
      {countdown.counting ? `${countdown.seconds} s` : '发送验证码'}
    </span>
  ) : null;
  // Both the circle and the span around it carry the choice, so the label is tappable too. A tap
  // that reaches both handlers does no harm, since it writes the same value twice. The key is
  // needed because the two channels are passed to `row` as an array.
  const channel = (value: 'online' | 'offline', label: string) => {
    const choose = editable ? () => edit((a) => (a.saleType = value)) : undefined;
    return (
      <span key={value} role="radio" aria-checked={cardAgentApply.saleType === value} onClick={choose} style={{ display: 'inline-flex', alignItems: 'center', marginRight: 30 * u, cursor: editable ? 'pointer' : undefined }}>
        <RadioCheckbox value={cardAgentApply.saleType === value} onChange={choose ? () => choose() : null} />
        <span style={{ width: 6 * u }} />
        {text(label, { fontSize: 15 * u, color: colors.text })}
      </span>
    );
  };

  return (
    <div data-page="card-agent-apply-edit" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('代理申请', { backgroundColor: colors.white, backIconColor: colors.text })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: colors.white, padding: `0 ${15 * u}px` }}>
          {row('姓名', input(cardAgentApply.name, '请输入姓名', (t) => edit((a) => (a.name = t))))}
          {row('手机号', input(cardAgentApply.phoneNumber, '请输入手机号', (t) => edit((a) => (a.phoneNumber = t)), { isNumber: true, maxLength: 11 }))}
          {row('验证码', input(cardAgentApply.code, '请输入验证码', (t) => edit((a) => (a.code = t)), { isNumber: true, maxLength: 6, suffix: sendLink }))}
          {row('通讯地址', input(cardAgentApply.address, '请输入通讯地址', (t) => edit((a) => (a.address = t)), { maxLines: 3 }), true)}
          {row('销售渠道', [channel('online', '线上'), channel('offline', '线下')])}
          {row('备注', input(cardAgentApply.contactRemark, '请输入备注', (t) => edit((a) => (a.contactRemark = t)), { maxLines: 3 }), true)}
        </div>
        {editable ? (
          <div style={{ background: colors.white, marginTop: 15 * u, padding: `${15 * u}px ${15 * u}px` }}>
            <Button text="提交" onTap={() => void handleSubmit()} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default CardAgentApplyEditPage;
