import { useEffect, useRef, useState, type ReactNode } from 'react';
import { apiBindCard, apiGetCardLibraryList, apiGetCardList } from '../../api/card';
import { isOk, type ApiReply } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog } from '../../components/dialogs';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { useLongStayGuard } from '../../components/longStayGuard';
import { checkCameraPermission } from '../../components/permissionCheck';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { navigator, useCloseSelf } from '../../navigator';
import { CardListRequestAction, UserRequestAction } from '../../redux/actions';
import type { Protocol } from '../../redux/model/Protocol';
import type { Record } from '../../redux/Record';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { listRows } from '../../utils/settledSave';
import { isBlank, PageSize, validIccid } from '../../utils/utils';

const u = (n: number) => n * PageSize.sizeRatio;

export const CAMERA_REASON = '需要您的相机权限识别卡号,如继续，请点击“继续”按钮。';

/** The age level of a card library reply: the first row's "ageLevel" as a whole number, -1 for anything else. */
export function readAgeLevel(reply: ApiReply | null | undefined): number {
  if (!isOk(reply) || !Array.isArray(reply?.rows) || reply.rows.length === 0) return -1;
  const row: unknown = reply.rows[0];
  const value = typeof row === 'object' && row !== null ? (row as { ageLevel?: unknown }).ageLevel : undefined;
  if (value === undefined || value === null) return -1;
  const digits = String(value).trim();
  if (!/^[+-]?\d+$/.test(digits)) return -1;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : -1;
}

/** The text of the age confirmation for the age `n`. */
export function ageDialogContent(n: number): string {
  return `因运营商规定未满${n}周岁不能激活该卡请勿充值，避免您的损失，感谢理解。 已满${n}周岁，点击确认继续操作即可。`;
}

async function lookUpAgeLevel(iccid: string): Promise<number> {
  try {
    return readAgeLevel(await apiGetCardLibraryList(iccid));
  } catch (e) {
    ColorPrint.error(e instanceof Error ? e.message : String(e));
    return -1;
  }
}

interface BindCardState {
  iccid: string;
  remark: string;
  agree: boolean;
  userManual: Record<Protocol> | undefined;
}

/** The step this page is: binding; recharge and real-name come after it. */
const BIND_STEP = 1;

/** One step of the step row: a ring holding a disc with the number, the label below; steps still ahead are grey. */
function buildStep(step: number, label: string): ReactNode {
  const reached = step <= BIND_STEP;
  return (
    <div
      key={step}
      aria-current={step === BIND_STEP ? 'step' : undefined}
      data-reached={reached}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: u(64) }}
    >
      <div
        style={{
          width: u(30),
          height: u(30),
          borderRadius: '50%',
          border: `${u(2)}px solid ${reached ? '#FFD3C4' : '#EEEEEE'}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: u(22), height: u(22), borderRadius: '50%', background: reached ? colors.accent : '#CCCCCC', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {text(step, { color: colors.white, fontSize: u(12), align: 'center', lineHeight: 1 })}
        </div>
      </div>
      <div style={{ height: u(8) }} />
      {text(label, { fontSize: u(13), color: reached ? colors.text : colors.secondary, align: 'center' })}
    </div>
  );
}

/** A dotted line: floor(width ÷ dashWidth ÷ 2) dashes spread evenly over the width. */
function buildDottedLine(width: number, dashWidth: number, dashHeight: number, colour = '#DDDDDD'): ReactNode {
  const count = Math.floor(width / dashWidth / 2);
  return (
    <div style={{ width, height: dashHeight, display: 'flex', justifyContent: 'space-between', marginTop: u(15) - dashHeight / 2 }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ display: 'block', width: dashWidth, height: dashHeight, background: colour }} />
      ))}
    </div>
  );
}

function Rounded({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: u(48),
        padding: `0 ${u(16)}px`,
        borderRadius: u(24),
        border: `${u(0.5)}px solid ${colors.separator}`,
        background: colors.background,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The ids of the user's cards on the server; throws when they cannot be read. */
async function cardIdsOnServer(): Promise<Set<string>> {
  return new Set(listRows(await apiGetCardList()).map((c) => String(c.id ?? '')));
}

/** Whether the card is among the user's cards on the server under an id not among `before`; false when that cannot be known. */
async function boundSince(iccid: string, before: ReadonlySet<string>): Promise<boolean> {
  try {
    return listRows(await apiGetCardList()).some((c) => c.iccid === iccid && !before.has(String(c.id ?? '')));
  } catch {
    return false;
  }
}

/** Binds a data card to the account: its ICCID read by the scanner, an optional holder's name, the manual accepted. */
export function BindCardPage(): ReactNode {
  const closeSelf = useCloseSelf();
  useLongStayGuard({ limit: 30, from: 'Ravlo流量APP绑卡页' });
  const [s] = useState<BindCardState>(() => ({ iccid: '', remark: '', agree: false, userManual: undefined }));
  // a second tap while the look-up, the age question or the bind is on its way does nothing
  const busy = useRef(false);
  /**
   * Cards whose bind request ended without an answer on this page, each with the ids of the user's cards
   * listed before its first such request: the server may have bound it since.
   */
  const unanswered = useRef(new Map<string, ReadonlySet<string>>());

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.userManual = state.userManual;
    });
  });

  useEffect(
    () => () => {
      // the user is reloaded whenever the page goes, bound or not
      dispatch(UserRequestAction({}));
    },
    [],
  );

  const handleCardIdChange = (value: string | null | undefined) => {
    mixin.setData(() => (s.iccid = value ?? ''));
  };

  const handleRemarkChange = (value: string | null | undefined) => {
    mixin.setData(() => (s.remark = value ?? ''));
  };

  const handleScan = async () => {
    if (!(await checkCameraPermission(CAMERA_REASON))) return;
    const result = await navigator.pushNamed<unknown>('/huawei-qrcode-page');
    // blanks or a line end the scanner may read around the number are not part of it
    const scanned = typeof result === 'string' ? result.trim() : '';
    if (scanned !== '') handleCardIdChange(scanned);
  };

  const handleToProtocol = () => {
    const record = s.userManual;
    if (!record || record.loaded !== true) {
      showToast('正在加载...');
      return;
    }
    if (record.error) {
      showToast(record.error);
      return;
    }
    void navigator.pushNamed('/protocol-page', record.result ?? {});
  };

  const bind = async () => {
    LoadingMask.show();
    let ageLevel: number;
    try {
      ageLevel = await lookUpAgeLevel(s.iccid);
    } finally {
      LoadingMask.hide();
    }
    if (ageLevel > 0) {
      const answer = await showConfirmDialog(ageDialogContent(ageLevel), {
        title: '提示',
        confirmText: '确认',
        cancelText: '取消',
        rightToLeft: true,
        waitingTime: 5,
        barrierDismissible: false,
      });
      if (answer !== 1) return;
    }
    LoadingMask.show({ tips: '正在绑定...' });
    const bound = () => {
      showToast('绑定成功');
      dispatch(UserRequestAction({}));
      dispatch(CardListRequestAction({}));
      closeSelf();
    };
    try {
      // a card found bound after a lost reply counts only when it was not among the user's cards before
      let before: ReadonlySet<string>;
      try {
        before = await cardIdsOnServer();
      } catch {
        showToast('绑定失败');
        return;
      }
      const iccid = s.iccid;
      try {
        const reply = await apiBindCard(iccid, s.remark);
        const earlier = unanswered.current.get(iccid);
        if (isOk(reply)) bound();
        // a refusal after an attempt whose reply was lost may only say that attempt bound the card
        else if (earlier && (await boundSince(iccid, earlier))) bound();
        else showToast(reply.msg ? reply.msg : '绑定失败');
      } catch (e) {
        // the reply may have been lost after the server bound the card: its card list says
        if (!unanswered.current.has(iccid)) unanswered.current.set(iccid, before);
        if (await boundSince(iccid, unanswered.current.get(iccid)!)) bound();
        else showToast(e instanceof Error ? e.message : String(e));
      }
    } finally {
      LoadingMask.hide();
    }
  };

  const handleBindCard = async () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (busy.current) return;
    if (isBlank(s.iccid)) {
      showToast('请输入或扫描卡号');
      return;
    }
    // only the shape is checked: a number read off a wrong bar code would be refused by the server anyway
    if (!validIccid(s.iccid)) {
      showToast('卡号格式不正确，请扫描卡片背面的条形码');
      return;
    }
    if (!s.agree) {
      showToast('请阅读并同意《用户使用手册》');
      return;
    }
    busy.current = true;
    try {
      await bind();
    } finally {
      busy.current = false;
    }
  };

  const stepLine = buildDottedLine(u(60), u(4), u(2));

  return (
    <div data-page="bind-card" style={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: colors.white }}>
      {appBar('卡片绑定')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(24)}px ${u(20)}px` }}>
        <div data-testid="bind-steps" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
          {buildStep(1, '卡片绑定')}
          {stepLine}
          {buildStep(2, '充值订购')}
          {stepLine}
          {buildStep(3, '实名认证')}
        </div>
        <div style={{ height: u(24) }} />
        <Rounded onTap={() => void handleScan()}>
          <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
            <TextInputField value={s.iccid} hint="请扫描卡片背面的条形码" disabled fontSize={u(15)} />
          </div>
          <span role="button" aria-label="扫描卡号" style={{ display: 'flex', marginLeft: u(8) }}>
            {image('images/icon_action_scan.png', { width: u(22), height: u(22), color: colors.accent })}
          </span>
        </Rounded>
        <div style={{ height: u(14) }} />
        <Rounded>
          <TextInputField value={s.remark} hint="姓名" fontSize={u(15)} onChanged={handleRemarkChange} />
        </Rounded>
        <div style={{ height: u(28) }} />
        <Button text="立即绑定" onTap={() => void handleBindCard()} />
        <div style={{ height: u(14) }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ marginTop: u(1), marginRight: u(6) }}>
            <RadioCheckbox value={s.agree} size={u(16)} onChange={(v) => mixin.setData(() => (s.agree = v))} />
          </span>
          <span style={{ fontSize: u(12), lineHeight: 1.5, color: colors.secondary }}>
            本人承诺已充分了解本产品的低于适用范围,并保证实名认证信息的真实性,理解并同意
            <span role="link" onClick={handleToProtocol} style={{ color: colors.accent, cursor: 'pointer' }}>
              《用户使用手册》
            </span>
          </span>
        </div>
        <div style={{ height: u(28) }} />
        {text('*请扫描卡片背面条形码', { align: 'center', color: colors.secondary, fontSize: u(13) })}
        <div style={{ height: u(12) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>{image('images/icon_bind_card_example.jpg', { width: u(300), height: u(179) })}</div>
      </div>
    </div>
  );
}

export default BindCardPage;
