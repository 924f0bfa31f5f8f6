/*
 * Collects a work order about one of the user's cards, checks it, uploads its pictures and files
 * it. The form edits one mutable Complaint that lives as long as the page, and complaintCheck
 * reads that same object on submit. Pictures go up first, because their URLs are part of the
 * order; the order then goes through the filing made by complaintFiling, whose outcome decides
 * what the user is told and whether the page closes. The card list comes from the redux store,
 * which the page asks to load when it mounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { apiCreateComplaint, apiGetComplaintList } from '../../api/complaint';
import { isOk, type ApiReply } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog } from '../../components/dialogs';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { PanelHeader } from '../../components/PanelHeader';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { UploadPic } from '../../components/UploadPic';
import { navigator, useCloseSelf } from '../../navigator';
import type { GalleryAsset } from '../../platform/gallery';
import { CardListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import { Complaint } from '../../redux/model/Complaint';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ComplaintWorkerType } from '../../utils/dict';
import { listRows, sameTexts, settledSave, type ListedRow } from '../../utils/settledSave';
import { isBlank, PageSize } from '../../utils/utils';

/** The kinds of work order in the form's order: code and label (the name sent comes from the code table). */
export const complaintTypes: readonly (readonly [code: string, label: string])[] = [
  ['active', '激活问题'],
  ['real', '实名问题'],
  ['packOrder', '套餐订购问题'],
  ['pay', '充值问题'],
  ['speed', '网速问题'],
  ['service', '客服服务问题'],
];

/**
 * Exactly eleven digits starting with 1, anchored at both ends: 12345678901 passes, while ten
 * digits, inner spaces or a country prefix fail.
 */
const PHONE = /^1[0-9]{10}$/;

/** The first check the work order fails, as the user is told it; null when it may be sent. */
export function complaintCheck(order: Complaint): string | null {
  // The checks run in order and the first failure wins, so an order with neither card nor phone
  // reports only the card. 'card' is a marker and not a text for the user: handleConfirm compares
  // against it and opens a dialog instead of a toast, so both places must change together.
  if (!order.iccid) return 'card';
  if (isBlank(order.name)) return '请输入姓名';
  if (!order.phoneNumber || !PHONE.test(order.phoneNumber)) return '请输入正确的手机号';
  if (!order.workOrderType) return '请选择投诉类型';
  // The staff number is demanded for the 'service' kind alone; with another kind an empty one
  // passes.
  if (order.workOrderType === 'service' && isBlank(order.jobNumber)) return '请输入客服工号';
  if (isBlank(order.workOrderContent)) return '请描述您的问题';
  return null;
}

/**
 * The texts by which two work orders are held to be the same. The phone number is left out because
 * the listed rows were already requested by that number; comparing two forms has to add it back.
 */
const sentKeys = ['iccid', 'name', 'workOrderType', 'workOrderContent', 'jobNumber'] as const;

/** A work order as it is filed: its request map, and the pictures picked for it (their URLs differ at each upload). */
export interface ComplaintFiled {
  order: Record<string, unknown>;
  pictures: readonly string[];
}

/** Files work orders; one whose reply was lost is looked for among the number's work orders that were not there before it was sent. */
export const complaintFiling = () =>
  settledSave<ComplaintFiled, ApiReply>({
    send: (f) => apiCreateComplaint(f.order),
    // Asks by the order's own phone number, which complaintCheck has already required to be well
    // formed before handleConfirm saves.
    list: async (f) => listRows(await apiGetComplaintList(String(f.order.phoneNumber ?? ''))),
    madeBy: (row, f) => sameTexts(row, f.order, sentKeys),
    // Picture ids are compared in order, so the same two pictures picked the other way round count
    // as different content. workOrderImg is not compared, since uploading the same pictures again
    // would make an unchanged form look edited.
    sameContent: (a, b) => sameTexts(a.order, b.order, [...sentKeys, 'phoneNumber']) && a.pictures.join('\n') === b.pictures.join('\n'),
  });

/** What the user is told when the work order filed is an earlier one, whose content differs from the form's. */
export function earlierComplaintText(row: ListedRow): string {
  const code = String(row.workOrderType ?? '');
  // A code outside complaintTypes falls back to the name stored on the row, and to an empty text
  // when the row has none.
  const kind = complaintTypes.find(([c]) => c === code)?.[1] ?? String(row.workOrderName ?? '').trim();
  return [
    '上次的工单已提交，本次修改未提交：',
    `手机号：${String(row.phoneNumber ?? '')}`,
    `类型：${kind}`,
    `内容：${String(row.workOrderContent ?? '')}`,
    '再次提交将另建一条工单',
  ].join('\n');
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function dropFocus(): void {
  const focused = document.activeElement;
  // activeElement may be null or a non-HTML element, hence the type test before blur.
  if (focused instanceof HTMLElement) focused.blur();
}

interface ComplaintState {
  complaint: Complaint;
  pics: GalleryAsset[];
  /**
   * Undefined until the store's list is copied in; the page then renders an empty choice, not the
   * failed-to-load row.
   */
  cardList: RecordList<Card> | undefined;
}

/** The complaint and suggestion form. */
export function ComplaintPage(): ReactNode {
  const closeSelf = useCloseSelf();
  // The setter is not taken: this object is changed in place and stays the same across renders. A
  // change that must show on screen therefore has to go through redraw.
  const [s] = useState<ComplaintState>(() => {
    const complaint = new Complaint();
    complaint.status = 'wait';
    complaint.workOrderType = 'active';
    return { complaint, pics: [], cardList: undefined };
  });
  // complaintFiling is passed uncalled, as the initializer, so React creates one filing per
  // mounted page and repeated submits all go through it.
  const [filing] = useState(complaintFiling);
  const mixin = useReduxMixin((state: AppState, m) => m.setData(() => (s.cardList = state.cardList)));
  const redraw = (fn: () => void) => mixin.setData(fn);
  // "请输入客服工号" comes back empty each time the kind is chosen again, while the earlier number still counts
  const [jobFieldKey, setJobFieldKey] = useState(0);

  useEffect(() => {
    dispatch(CardListRequestAction({}));
  }, []);

  // The text inputs write straight into this object without a redraw, as their values are next
  // read on submit; the kind and the card do redraw because the page draws from them.
  const c = s.complaint;

  const handleSelectType = (code: string) => {
    if (code === c.workOrderType) return;
    redraw(() => (c.workOrderType = code));
    if (code === 'service') setJobFieldKey((k) => k + 1);
  };

  const handleConfirm = async (): Promise<void> => {
    dropFocus();
    const problem = complaintCheck(c);
    if (problem === 'card') {
      await showConfirmDialog('无法查询到您输入的卡号,\n请核对后重试!\n', { showCancel: false });
      return;
    }
    if (problem) {
      showToast(problem);
      return;
    }
    LoadingMask.show({ tips: '正在提交...' });
    try {
      // Pictures are uploaded again on each submit. If even one fails, the function returns before
      // filing, and the finally block still removes the mask.
      let urls: string[] = [];
      if (s.pics.length > 0) {
        const uploaded = await UploadPic.uploadPic(s.pics);
        // a work order must not be filed as if its pictures were part of it when they are not
        if (uploaded.failed.length > 0) {
          showToast(`${uploaded.failed.length}张图片上传失败,请重新提交`);
          return;
        }
        urls = uploaded.urls;
      }
      c.workOrderName = ComplaintWorkerType.getTypeStr(c.workOrderType);
      // Two uploads become "url1;url2"; with no pictures the field is an empty text.
      c.workOrderImg = urls.join(';');
      const outcome = await filing.save({ order: c.toMap(), pictures: s.pics.map((p) => p.id) });
      // Success is either an order found among the listed ones or an OK reply. Only this branch
      // closes the page; the others leave the form filled in for another try. The toast is marked
      // crossPage because the page goes away right after it.
      if ('made' in outcome || ('reply' in outcome && isOk(outcome.reply))) {
        showToast('提交成功', { crossPage: true });
        closeSelf();
      } else if ('reply' in outcome) {
        // Uses || and not ??, so an empty message from the server also gives way to the general
        // text.
        showToast(outcome.reply.msg || '提交失败', { crossPage: true });
      } else if ('earlier' in outcome) {
        // The mask has to go before the dialog is awaited: finally runs only once the dialog is
        // closed, and the mask would stay up until then.
        LoadingMask.hide();
        await showConfirmDialog(earlierComplaintText(outcome.earlier), { showCancel: false });
      } else if ('error' in outcome) {
        showToast(errorText(outcome.error));
      } else {
        // the number's work orders could not be read, so nothing was sent
        showToast('提交失败');
      }
    } catch (e) {
      showToast(errorText(e));
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const hairline = `${0.5}px solid ${colors.separator}`;
  const cards = s.cardList?.results ?? [];
  // A card without an ICCID gets an empty value; choosing it leaves iccid empty, which
  // complaintCheck refuses as 'card'.
  const items: DropdownItem<string>[] = cards.map((card) => ({ label: card.iccid ?? '', value: card.iccid ?? '', data: card }));
  // Undefined while no item matches, which makes the row show its grey prompt. The search runs
  // from the end, so of several cards with one ICCID the last is found.
  const chosen = [...items].reverse().find((i) => i.value === c.iccid && c.iccid !== null);
  // cards that failed to load leave nothing to choose: the row says so and loads them again on a tap
  const cardsFailed = !!s.cardList?.error && cards.length === 0;
  const box = (children: ReactNode) => (
    <div style={{ background: colors.white, borderRadius: 10 * u, padding: `0 ${15 * u}px` }}>{children}</div>
  );
  const fieldRow = (children: ReactNode, last = false) => (
    <div style={{ height: 50 * u, display: 'flex', alignItems: 'center', borderBottom: last ? undefined : hairline }}>{children}</div>
  );
  const radio = (code: string, label: string) => (
    <div key={code} role="radio" aria-checked={c.workOrderType === code} onClick={() => handleSelectType(code)} style={{ display: 'flex', alignItems: 'center', gap: 4 * u, cursor: 'pointer' }}>
      <RadioCheckbox value={c.workOrderType === code} size={16 * u} />
      {text(label, { fontSize: 12 * u, color: colors.secondary })}
    </div>
  );
  const grey = (children: ReactNode) => (
    <div style={{ background: colors.background, borderRadius: 6 * u, padding: 10 * u, marginTop: 10 * u }}>{children}</div>
  );

  const more = (
    <span role="link" onClick={() => void navigator.pushNamed('/complaint-list-page')} style={{ color: colors.accent, fontSize: 14 * u, paddingRight: 12 * u, cursor: 'pointer' }}>
      历史工单查询
    </span>
  );

  return (
    <div data-page="complaint" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('投诉建议', { backgroundColor: colors.white, backIconColor: '#666666', actions: [more] })}
      <div
        onClick={(e) => {
          // Clicks bubble up from the fields too; only one on the scroll area's own background
          // drops the focus, otherwise tapping an input would blur it at once.
          if (e.target === e.currentTarget) dropFocus();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${15 * u}px ${30 * u}px` }}
      >
        <PanelHeader title="请填写信息" />
        {box(
          <>
            {fieldRow(
              cardsFailed ? (
                <div
                  role="button"
                  onClick={() => dispatch(CardListRequestAction({}))}
                  style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
                >
                  {text(s.cardList?.fetching ? '正在加载...' : (s.cardList?.error ?? ''), { fontSize: 14 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis' })}
                  {text('点击重试', { fontSize: 14 * u, color: colors.accent })}
                </div>
              ) : (
                // the choice fills the row so that its list is as wide as the row and the arrow stands at its right edge
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Dropdown<string>
                    value={c.iccid ?? ''}
                    items={items}
                    onChange={(item) =>
                      redraw(() => {
                        // The ICCID and the card id are set in one step so they keep describing
                        // the same card.
                        c.iccid = item.value;
                        c.cardId = (item.data as Card | undefined)?.id ?? null;
                      })
                    }
                  >
                    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
                      {text(chosen ? chosen.label : '请选择卡号', { fontSize: 14 * u, color: chosen ? colors.text : colors.secondary })}
                      {image('images/icon_arrow_down.png', { width: 12 * u, height: 12 * u })}
                    </div>
                  </Dropdown>
                </div>
              ),
            )}
            {fieldRow(<TextInputField hint="姓名" onChanged={(t) => (c.name = t)} />)}
            {fieldRow(<TextInputField hint="手机号(必填)" maxLength={11} isNumber onChanged={(t) => (c.phoneNumber = t)} />, true)}
          </>,
        )}
        <PanelHeader title="选择反馈类型" />
        {box(
          <div style={{ padding: `${12 * u}px 0` }}>
            {[complaintTypes.slice(0, 3), complaintTypes.slice(3)].map((line, i) => (
              <div key={i} style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 10 * u }}>
                {line.map(([code, label]) => radio(code, label))}
              </div>
            ))}
            {c.workOrderType === 'service'
              ? grey(<TextInputField key={jobFieldKey} hint="请输入客服工号" isNumber onChanged={(t) => (c.jobNumber = t)} />)
              : null}
            {grey(<TextInputField hint="请输入您的建议和意见" maxLines={5} lineHeight={1.5} maxLength={100} onChanged={(t) => (c.workOrderContent = t)} />)}
            <div style={{ marginTop: 12 * u }}>
              <UploadPic
                maxCount={2}
                pics={s.pics}
                onChange={(pics) => {
                  redraw(() => (s.pics = pics));
                  dropFocus();
                }}
              />
            </div>
          </div>,
        )}
        <div style={{ margin: `${12 * u}px 0 ${24 * u}px` }}>
          {text('*您的反馈对我们很重要，我们将在24小时内人工联系您沟通处理，感谢您的支持和耐心等待！', { fontSize: 12 * u, color: colors.secondary, maxLines: 2 })}
        </div>
        <Button text="提交" height={44 * u} onTap={() => void handleConfirm()} />
      </div>
    </div>
  );
}

export default ComplaintPage;
