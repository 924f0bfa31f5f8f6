/*
 * Draws the agreement row with its tick and two links, and runs the consent dialog on mount until
 * the device has a stored consent. The tick belongs to the form and changes only through onChange,
 * whereas the consent is a preference named firstShowProtocol; agreeing in the dialog does not set
 * the tick. The agreement texts arrive from the store into two refs, which the links and the
 * dialog both read. Each mounted form runs the consent check anew, so it has to cope with being
 * replaced while it waits.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { app } from '../../../app';
import { loadLaterCode, showCustomDialog } from './laterCode';
import { loadPopupViews } from '../../../components/overlay';
import { RadioCheckbox } from '../../../components/RadioCheckbox';
import { showToast } from '../../../components/showToast';
import { navigator } from '../../../navigator';
import { exitApp } from '../../../platform/appInfo';
import { APIProtocolType, type Protocol } from '../../../redux/model/Protocol';
import type { Record } from '../../../redux/Record';
import { useReduxMixin } from '../../../redux/reduxMixin';
import { colors } from '../../../theme';
import { ColorPrint } from '../../../utils/colorPrint';
import { delay, PageSize } from '../../../utils/utils';

export interface LoginCheckProtocolProps {
  /** The form's tick. */
  value: boolean;
  onChange: (value: boolean) => void;
}

const consentIntro =
  '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于:为了更好的向你提供服务，我们需要收集你的设备标识操作日志等信息用于分析、优化应用性能。你可阅读';
const consentOutro = '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务';

/** What the consent dialog closes with: the answer, or the agreement the user wants to read first. */
type ConsentAnswer = 0 | 1 | 'user' | 'privacy';

function link(words: string, onTap: () => void): ReactNode {
  return (
    <span
      role="link"
      onClick={(e: MouseEvent) => {
        // The links in the row lie inside an element that toggles the tick when tapped; without
        // this, opening an agreement would also flip the tick.
        e.stopPropagation();
        onTap();
      }}
      style={{ color: colors.accent, cursor: 'pointer' }}
    >
      {words}
    </span>
  );
}

/** The agreement row of every sign-in form; its first appearance on a device asks for consent. */
export function LoginCheckProtocol({ value, onChange }: LoginCheckProtocolProps) {
  // Refs rather than state, because the consent loop runs on across awaits and must see agreements
  // that arrive after the render it started in.
  const privacyAgreement = useRef<Record<Protocol> | undefined>(undefined);
  const userAgreement = useRef<Record<Protocol> | undefined>(undefined);
  const mixin = useReduxMixin((state, m) =>
    m.setData(() => {
      privacyAgreement.current = state.privacyAgreement;
      userAgreement.current = state.userAgreement;
    }),
  );

  useEffect(() => {
    // the dialogs of the form (the first-run consent 400 ms from now, the agreement prompt) load once it has painted
    requestAnimationFrame(() =>
      setTimeout(() => {
        // A failed early load is swallowed here, so it does not surface as an unhandled rejection.
        loadLaterCode().catch(() => {});
        loadPopupViews().catch(() => {});
      }, 0),
    );
    checkProtocolShow().catch((e) => ColorPrint.error(e));
  }, []);

  const handleToProtocol = (type: APIProtocolType) => {
    // The record may be absent or still without a result; the tap then only shows a toast, and the
    // user can tap again later.
    const record = type === APIProtocolType.userAgreement ? userAgreement.current : privacyAgreement.current;
    const protocol = record?.result;
    if (!protocol) {
      showToast('正在获取协议');
      return;
    }
    void navigator.pushNamed('/protocol-page', protocol);
  };

  async function checkProtocolShow(): Promise<void> {
    if (app.sharePreference.getBool('firstShowProtocol') === true) return;
    await delay(400);
    // a form that is already gone leaves the question to the form that replaced it
    if (!mixin.mounted) return;
    // Without the privacy text there is nothing to consent to yet: the dialog is skipped and the
    // flag stays unset, so a form mounted later tries again.
    if (!privacyAgreement.current?.result) return;
    // Reading an agreement is not an answer, so the dialog comes back after it. The loop ends only
    // with a consent or a refusal.
    for (;;) {
      const answer = await showConsentDialog();
      if (answer === 'user' || answer === 'privacy') {
        // pages lie beneath the dialogs, so the dialog steps aside while the agreement is read
        const protocol = (answer === 'user' ? userAgreement.current : privacyAgreement.current)?.result;
        // Awaited so that the dialog does not reopen over the page being read.
        if (protocol) await navigator.pushNamed('/protocol-page', protocol);
        continue;
      }
      if (answer === 1) {
        void app.sharePreference.setBool('firstShowProtocol', true).catch((e) => ColorPrint.error(e));
      } else {
        // Reached by a refusal (0) and by a dialog closed without an answer (undefined). The flag
        // is not written, so the question returns at the next start.
        exitApp();
      }
      return;
    }
  }

  function showConsentDialog(): Promise<ConsentAnswer | undefined> {
    const u = PageSize.sizeRatio;
    return showCustomDialog<ConsentAnswer>({
      title: '服务协议和隐私政策',
      barrierDismissible: true,
      // The links close the dialog with a word instead of opening a page themselves;
      // checkProtocolShow turns that word into navigation.
      contentChild: (close) => (
        <div style={{ padding: `0 ${18 * u}px ${18 * u}px`, fontSize: 14 * u, lineHeight: 1.6, color: '#666666', whiteSpace: 'pre-wrap' }}>
          {consentIntro}
          {link('《用户协议》', () => {
            // The user agreement may not have arrived, and the dialog then stays open. The privacy
            // link needs no such test, since the dialog is shown only once that text is there.
            if (userAgreement.current?.result) close('user');
            else showToast('正在获取协议');
          })}
          {' 和 '}
          {link('《隐私政策》', () => close('privacy'))}
          {consentOutro}
        </div>
      ),
      actions: [
        { text: '暂不同意', color: colors.text, onTap: (close) => close(0) },
        { text: '同意并继续', color: colors.text, onTap: (close) => close(1) },
      ],
    });
  }

  const handleRowTap = () => {
    onChange(!value);
    // The value is still the one before the tap, so this runs only when the tick is being set, not
    // when it is cleared.
    if (!value) setTimeout(() => void app.postProtocolInit(), 300);
  };

  const u = PageSize.sizeRatio;
  const small = { fontSize: 12 * u, color: colors.secondary };
  return (
    <div
      data-testid="login-check-protocol"
      onClick={handleRowTap}
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: 20 * u, margin: `${15 * u}px 0`, cursor: 'pointer' }}
    >
      <RadioCheckbox value={value} isCheckbox={false} size={16 * u} />
      <span style={{ width: 10 * u }} />
      <span style={small}>已阅读并同意</span>
      <span style={{ fontSize: 12 * u }}>{link('《用户协议》', () => handleToProtocol(APIProtocolType.userAgreement))}</span>
      <span style={small}>&amp;</span>
      <span style={{ fontSize: 12 * u }}>{link('《隐私协议》', () => handleToProtocol(APIProtocolType.privacyAgreement))}</span>
    </div>
  );
}
