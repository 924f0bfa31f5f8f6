import type { ReactNode } from 'react';
import { downloadBytes } from '../../api/download';
import { isOk } from '../../api/http';
import { apiSendEmail } from '../../api/invoice';
import { appBar } from '../../components/appBar';
import { showBigImageAndSaveDialog, showCustomDialog } from '../../components/dialogs';
import { DialogTextField } from '../../components/DialogTextField';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useRouteArgs } from '../../navigator/routeHooks';
import { imageSaver, type ImageSaveOutcome } from '../../platform/imageSaver';
import { isWebUrl } from '../../platform/launcher';
import type { Invoice } from '../../redux/model/Invoice';
import { colors } from '../../theme';
import { isBlank, PageSize, validEmail } from '../../utils/utils';
import { useLongPress } from './components/useLongPress';

/** The picture addresses of an invoice, batch by batch, each batch's ";"-joined list in its order. */
export function invoicePictures(invoice: Pick<Invoice, 'cardDetailWalletInvoiceBatches'>): string[] {
  return (invoice.cardDetailWalletInvoiceBatches ?? []).flatMap((b) => (b.invoiceFiles ?? '').split(';'));
}

/** The first way to get the invoice: its address and whether the invoice has been e-mailed there. */
export function emailLine(invoice: Pick<Invoice, 'email' | 'sendEmailStatus'>): string {
  // the detail's own send status: asking for e-mail ("isSendEmail") is not having been sent
  const sent = invoice.sendEmailStatus === 'sent' ? '已发送' : '未发送';
  return `1，发送到邮箱(${invoice.email ?? ''})(${sent})，  可切换邮箱发送 。`;
}

const saveToasts: Record<ImageSaveOutcome, string> = {
  saved: '保存图片成功',
  // a browser only downloads: it has no gallery to claim a save in
  downloaded: '图片已下载',
  failed: '保存图片失败',
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function Picture({ url, onLongPress }: { url: string; onLongPress: (url: string) => void }) {
  const press = useLongPress(() => onLongPress(url));
  return (
    <div data-picture={url} {...press} style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}>
      {image(url, { width: PageSize.width })}
    </div>
  );
}

/** An issued electronic invoice: how to get it, its pictures to save, and sending it to another address. */
export function InvoiceResultPage(): ReactNode {
  const invoice = useRouteArgs<Invoice>();

  const handleSavePicToAlbum = async (url: string) => {
    if ((await showBigImageAndSaveDialog(url)) !== 1) return;
    // only a picture on the web is fetched: an empty or relative piece would fetch the app's own page
    if (!isWebUrl(url)) {
      showToast(saveToasts.failed);
      return;
    }
    try {
      const bytes = await downloadBytes(url);
      showToast(saveToasts[await imageSaver.saveImage(bytes, { quality: 100 })]);
    } catch (e) {
      showToast(errorText(e));
    }
  };

  const handleSendEmail = async () => {
    let current = invoice.email ?? '';
    const answer = await showCustomDialog({
      title: '发送邮箱',
      contentChild: <DialogTextField label="邮箱" hint="请输入邮箱" initial={current} sidePadding={20} onChange={(t) => (current = t)} />,
      actions: [
        { text: '取消', color: colors.secondary, onTap: (close) => close(0) },
        { text: '发送', color: colors.accent, onTap: (close) => close(1) },
      ],
    });
    if (answer !== 1 || isBlank(current)) return;
    if (!validEmail(current)) {
      showToast('请输入正确的邮箱');
      return;
    }
    LoadingMask.show({ tips: '正在发送...' });
    try {
      const reply = await apiSendEmail(invoice.id ?? '', current);
      if (isOk(reply)) showToast(reply.msg ? reply.msg : '发送成功');
      else showToast(reply.msg ? reply.msg : '发送失败');
    } catch (e) {
      showToast(errorText(e));
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const para = (words: ReactNode) => <div style={{ padding: `${6 * u}px ${15 * u}px` }}>{words}</div>;
  return (
    <div data-page="invoice-result" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {appBar('电子发票', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10 * u }}>
        {para(text('尊敬的用户，您好', { fontSize: 16 * u, blod: true }))}
        {para(text('您申请的电子发票已经开出，请使用以下方式任意获取：', { fontSize: 14 * u }))}
        {para(
          <span style={{ fontSize: 14 * u, lineHeight: 1.4 }}>
            <span style={{ color: colors.text }}>{emailLine(invoice)}</span>
            <span role="button" onClick={() => void handleSendEmail()} style={{ color: colors.accent, cursor: 'pointer' }}>
              切换邮箱
            </span>
          </span>,
        )}
        {para(text('2，长按发票保存到本地。', { fontSize: 14 * u }))}
        {para(text('温馨提示:电子发票保存有效期为60天，如需长期保存可发送至邮箱或下载到手机本地保存。', { fontSize: 12 * u, color: colors.secondary }))}
        {invoicePictures(invoice).map((url, n) => (
          <Picture key={n} url={url} onLongPress={(u) => void handleSavePicToAlbum(u)} />
        ))}
      </div>
    </div>
  );
}

export default InvoiceResultPage;
