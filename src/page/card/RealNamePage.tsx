import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { app } from '../../app';
import { config } from '../../config';
import { isOk } from '../../api/http';
import { apiGetRealUrl } from '../../api/user';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog, showCustomDialog } from '../../components/dialogs';
import { image } from '../../components/image';
import { useLongStayGuard } from '../../components/longStayGuard';
import { RealNameDialog } from '../../components/RealNameDialog';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { clipboard } from '../../platform/clipboard';
import { isSecureWebUrl, launchUrl } from '../../platform/launcher';
import { OperatorType } from '../../utils/dict';
import { delay, PageSize } from '../../utils/utils';
import { colors } from '../../theme';

const u = (n: number) => n * PageSize.sizeRatio;

/** The operator real-name site that mock cards are sent to; the operator code and "-start" follow. */
export const realNameSiteBaseUrl = config.realNameSiteUrl;

export const URL_UNAVAILABLE = '官方系统升级，暂时无法获取';

const RED = '#F44336';

export interface RealNamePageProps {
  iccid?: string;
  cardId?: string;
  msisdn?: string;
  operatorType?: string;
  mockCard?: boolean;
}

/** The operator's channel address: `link` is true only for an address the server (or the mock site) gave. */
export interface RealUrl {
  text: string;
  link: boolean;
}

/** The mock card's address on the operator site; "dx" cards use the "gd" site. */
export function mockSiteUrl(operatorType: string, cardId: string): string {
  const code = operatorType === 'dx' ? 'gd' : operatorType;
  return `${realNameSiteBaseUrl}${code}-start?cardId=${encodeURIComponent(cardId)}`;
}

/** The operator's address for a card, or the text saying why there is none; undefined when nothing is fetched. */
export async function getRealUrl({ operatorType, cardId, mockCard }: Required<Pick<RealNamePageProps, 'operatorType' | 'cardId' | 'mockCard'>>): Promise<RealUrl | undefined> {
  if (mockCard) return { text: mockSiteUrl(operatorType, cardId), link: true };
  if (operatorType === 'lt') return undefined;
  try {
    const reply = await apiGetRealUrl(cardId);
    if (isOk(reply)) return { text: typeof reply.data === 'string' ? reply.data : '', link: true };
    const msg = reply.msg ? reply.msg : URL_UNAVAILABLE;
    showToast(msg);
    return { text: msg, link: false };
  } catch {
    showToast(URL_UNAVAILABLE);
    return { text: URL_UNAVAILABLE, link: false };
  }
}

const minimumAge = (op: string) => (op === 'yd' || op === 'gd' ? 18 : 16);
const copiesFirst = (op: string) => op === 'dx' || op === 'gd';

/** The operator's notes, numbered from 1; "dx" and "gd" start with the copy note. */
function notes(op: string): ReactNode[] {
  const lines: ReactNode[][] = [];
  if (copiesFirst(op)) lines.push(['实名认证需要', <span style={{ color: RED }}>先复制ICCID,再去实名链接中粘贴.</span>]);
  lines.push(['本卡实名要求', <span style={{ color: RED }}>{`年满${minimumAge(op)}周岁及以上`}</span>, '，未达到年龄要求可能无法实名。']);
  lines.push([`该实名链接为${OperatorType.getTypeStr(op)}官方指定认证通道，我们不收集，也无权查询您个人认证信息，请知悉并放心操作。`]);
  lines.push(['请根据要求上传身份证正反面，务必现拍证件，拍照时要求无反光和遮挡水印，保证文字清晰可见。']);
  lines.push(['进行人脸认证时，露出完整面部，背景尽量纯色，周边环境安静下完成。(录屏时长3-5秒为宜)']);
  lines.push(['收到认证成功提示，可将卡放入设备尝试用网。']);
  lines.push(['激活结果可能存在延时，若已经实名但结果未更新，请稍后刷新再次查询。']);
  return lines.map((parts, i) => (
    <p key={i} data-testid="real-name-note" style={{ margin: `${u(6)}px 0 0`, fontSize: u(13), lineHeight: 1.6, color: colors.secondary }}>
      {`${i + 1}、`}
      {parts.map((part, j) => (
        <span key={j}>{part}</span>
      ))}
    </p>
  ));
}

/** The QR code of the operator's address, to be saved as a screenshot and scanned in WeChat. */
function showQrDialog(url: string, iccid: string): Promise<number | undefined> {
  return showCustomDialog({
    title: '提示',
    contentChild: (
      <div data-testid="real-name-qr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${u(14)}px ${u(14)}px` }}>
        {text('截图保存', { align: 'center', color: colors.text })}
        {text('前往微信识别二维码，完成实名认证', { align: 'center', color: colors.text })}
        <div style={{ height: u(10) }} />
        <QRCodeSVG value={url} size={u(200)} />
        <div style={{ height: u(10) }} />
        {text(`充值卡号:${iccid}`, { align: 'center', color: colors.text })}
      </div>
    ),
    actions: [{ text: '确认', color: colors.accent, onTap: (close) => close(1) }],
  });
}

/** Explains the operator's real-name rules, lets the ICCID be copied and opens the operator's channel. */
export function RealNamePage({ iccid = '', cardId = '', msisdn = '', operatorType = '', mockCard = false }: RealNamePageProps): ReactNode {
  useLongStayGuard({ limit: 80, from: 'Ravlo流量APP实名页' });
  const [url, setUrl] = useState<RealUrl>({ text: '', link: false });
  const [copied, setCopied] = useState(false);
  const mounted = useRef(false);

  const handleShowExample = async (ms = 0) => {
    await delay(ms);
    if (!mounted.current) return;
    void RealNameDialog.show(operatorType);
  };

  useEffect(() => {
    mounted.current = true;
    void getRealUrl({ operatorType, cardId, mockCard }).then((found) => {
      if (found && mounted.current) setUrl(found);
    });
    void handleShowExample(500);
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleCopy = async () => {
    // the row is labelled ICCID, so it is the ICCID that goes on the clipboard
    if (iccid === '') {
      showToast('未获取到ICCID');
      return;
    }
    try {
      await clipboard.writeText(iccid);
    } catch {
      showToast('复制失败');
      return;
    }
    showToast('20位ICCID已复制');
    if (mounted.current) setCopied(true);
  };

  const handleToRealUrl = async () => {
    if (operatorType === 'lt' && !mockCard) {
      if (!(await app.wechatApi.isInstalled())) {
        showToast('请先安装微信');
        return;
      }
      // the mini program needs the number without its last character; there is none to send
      if (msisdn === '') {
        showToast('未获取到卡片号码，请稍后再试');
        return;
      }
      // the number goes into the path as one query value, so it cannot add keys of its own
      const path = `pages/login/index?iccid=${encodeURIComponent(msisdn.slice(0, -1))}`;
      void app.wechatApi.launchMiniProgram({ username: app.miniProgramId, path, miniProgramType: 0 });
      return;
    }
    if (url.text.startsWith('http')) {
      // a refusal's text is never opened, nor an address other than a secure web page
      if (!url.link || !isSecureWebUrl(url.text)) {
        await showConfirmDialog(url.link ? URL_UNAVAILABLE : url.text, { title: '提示', showCancel: false, confirmText: '知道了' });
        return;
      }
      if (operatorType === 'gd' && !mockCard) {
        await showQrDialog(url.text, iccid);
        return;
      }
      await launchUrl(url.text);
      return;
    }
    await showConfirmDialog(url.text, { title: '提示', showCancel: false, confirmText: '知道了' });
  };

  const goButton = (label: string, enabled: boolean) => (
    <Button text={label} bgColor={enabled ? colors.accent : '#CCCCCC'} disabled={!enabled} onTap={() => void handleToRealUrl()} />
  );

  let actions: ReactNode = null;
  if (operatorType === 'yd' || operatorType === 'lt') actions = goButton('去实名', true);
  else if (copiesFirst(operatorType)) {
    actions = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: u(14) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {text('第一步：复制20位ICCID', { fontSize: u(14), color: colors.text })}
            <div data-testid="real-name-iccid">{text(iccid, { fontSize: u(14), color: colors.accent })}</div>
          </div>
          <Button text="复制20位ICCID" width={u(120)} height={u(32)} fontSize={u(13)} onTap={() => void handleCopy()} />
        </div>
        {goButton('第二步：去实名', copied)}
      </>
    );
  }

  return (
    <div data-page="real-name" style={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: colors.background }}>
      {appBar('实名认证')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colors.white, padding: `${u(24)}px ${u(20)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>{image('images/pic_real_name.png', { width: u(70), height: u(70) })}</div>
        <div style={{ height: u(10) }} />
        {text('实名认证', { fontSize: u(18), blod: true, align: 'center' })}
        <div style={{ height: u(20) }} />
        {text('运营商的实名温馨提示：', { fontSize: u(15), color: colors.text })}
        {notes(operatorType)}
      </div>
      <div style={{ flexShrink: 0, background: colors.white, marginTop: u(10), padding: `${u(16)}px ${u(20)}px calc(${u(16)}px + env(safe-area-inset-bottom))` }}>
        {actions}
        <div
          role="link"
          onClick={() => void handleShowExample()}
          style={{ marginTop: u(12), textAlign: 'center', fontSize: u(14), color: colors.accent, cursor: 'pointer' }}
        >
          查看演示示例
        </div>
      </div>
    </div>
  );
}

export default RealNamePage;
