/*
 * Checks the complaint form, its history list and the detail page against a fake server. The pure
 * checks on a work order and its picture list come first, then filing with and without pictures.
 * The longest group covers filings whose outcome is unclear and makes sure that neither a lost
 * reply nor a repeated tap leaves a second copy of a work order. `picked` feeds the mocked gallery
 * and `closed` records whether the page closed itself, so both are set before the form is filled.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GalleryAsset } from '../../../../src/platform/gallery';
import { Complaint } from '../../../../src/redux/model/Complaint';
import { ComplaintPage, complaintCheck } from '../../../../src/page/complaint/ComplaintPage';
import { ComplaintListPage } from '../../../../src/page/complaint/ComplaintListPage';
import { ComplaintItem } from '../../../../src/page/complaint/components/ComplaintItem';
import { ComplaintDetailPage, pictureSources } from '../../../../src/page/complaint/ComplaintDetailPage';
import { navigator } from '../../../../src/navigator';
import { expectToast, maskShown, renderWithOverlay, settle, startPanelHarness, toasts, type PanelHarness } from '../home/panels/panelHarness';
import { recordCloseSelf } from '../../../helpers/page';

/**
 * What the gallery hands over next. The mock reads it only when pictures are picked, so it does
 * not matter that `vi.mock` is hoisted above this declaration.
 */
const picked: GalleryAsset[] = [];
vi.mock('../../../../src/components/permissionCheck', () => ({ checkPhotoPermission: async () => true }));
vi.mock('../../../../src/platform/gallery', async (original) => ({
  ...(await original<object>()),
  // `splice(0)` returns all queued pictures and empties the list, so none of them leaks into a
  // second picking or the next test.
  pickImages: async () => picked.splice(0),
}));

const pic = (id: string): GalleryAsset => ({ id, thumbnail: `blob:${id}`, file: async () => ({ path: `/pics/${id}.jpg`, content: new Blob([id]) }) });


let closed: ReturnType<typeof recordCloseSelf>;

/** The form filled for the demo account's home card, its kind `type`. */
async function fillForm(type: string) {
  // Leaves the form one tap on '提交' short of being filed. The job number stays empty, which is
  // fine for every kind but 'service'. Canned replies must be set before this call if they concern
  // what the page loads on opening.
  renderWithOverlay(<ComplaintPage />);
  await settle();
  fireEvent.click(screen.getByText('请选择卡号'));
  fireEvent.click(await screen.findByRole('option', { name: '89861122000000000011' }));
  fireEvent.change(screen.getByPlaceholderText('姓名'), { target: { value: '张三' } });
  fireEvent.change(screen.getByPlaceholderText('手机号(必填)'), { target: { value: '13800000001' } });
  fireEvent.click(screen.getByText(type));
  fireEvent.change(screen.getByPlaceholderText('请输入您的建议和意见'), { target: { value: '晚上很慢' } });
}

describe('the checks before a work order is sent', () => {
  // A work order that passes every check; each case breaks or replaces one or two of its fields.
  const order = (fields: Partial<Complaint>) => Object.assign(new Complaint(), { iccid: '8986', name: '张三', phoneNumber: '13800000001', workOrderType: 'active', workOrderContent: '无法上网' }, fields);
  // The first failing check wins: with name and phone both empty only the name is asked for. A
  // phone needs 11 digits and a leading 1, so '10000000000' passes while 10 digits or a leading 2
  // do not. The job number is required for 'service' alone. A missing card gives the marker 'card'
  // instead of a message.
  test.each([
    [{ iccid: '' }, 'card'],
    [{ name: '' }, '请输入姓名'],
    [{ phoneNumber: '1380000000' }, '请输入正确的手机号'],
    [{ phoneNumber: '23800000001' }, '请输入正确的手机号'],
    [{ phoneNumber: '10000000000' }, null],
    [{ workOrderType: '' }, '请选择投诉类型'],
    [{ workOrderType: 'service', jobNumber: null }, '请输入客服工号'],
    [{ workOrderType: 'service', jobNumber: '007' }, null],
    [{ workOrderContent: '' }, '请描述您的问题'],
    [{ name: '', phoneNumber: '' }, '请输入姓名'],
  ])('%o → %s', (fields, message) => {
    expect(complaintCheck(order(fields as Partial<Complaint>))).toBe(message);
  });

  // An empty list must give no pictures, although a plain split of '' would give one empty entry.
  // A trailing ';' does leave an empty entry.
  test.each([
    ['', []],
    ['https://a/1.jpg;https://a/2.jpg', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['https://a/1.jpg;', ['https://a/1.jpg', '']],
  ])('picture list %j → %j', (list, sources) => {
    expect(pictureSources(list)).toEqual(sources);
  });
});

describe('filing a work order', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    h.signIn('13800000001');
    closed = recordCloseSelf();
  });


  test('the kind\'s name goes with its code, pictures are joined by ";" and the page closes with 提交成功', async () => {
    picked.push(pic('a'), pic('b'));
    let n = 0;
    // Each upload gets its own numbered address, so the joined string below also proves the order.
    h.answer('POST', '/client/common/upload', () => ({ code: 200, msg: '', data: { url: `https://cdn/${++n}.jpg` } }));
    await fillForm('网速问题');
    fireEvent.click(screen.getByText('最多2张'));
    // The tiles appear asynchronously; submitting before both are there would file the work order
    // without them.
    await waitFor(() => expect(screen.getAllByTestId('upload-pic-tile')).toHaveLength(2));
    fireEvent.click(screen.getByText('提交'));
    await expectToast('提交成功');
    const body = h.calls('/client/cardUserWorkOrder').find((c) => c.method === 'POST')!.body;
    // The name goes out with a trailing space. `getByText` trims white space, so `fillForm` can
    // find the kind without it.
    expect(body).toMatchObject({ workOrderType: 'speed', workOrderName: '网速问题 ', iccid: '89861122000000000011', cardId: '2001', status: 'wait', id: null });
    expect(body.workOrderImg).toBe('https://cdn/1.jpg;https://cdn/2.jpg');
    // `toMatchObject` ignores extra keys, so the count is what catches a field that was added or
    // dropped.
    expect(Object.keys(body)).toHaveLength(15);
    expect(closed).toHaveBeenCalled();
    expect(maskShown()).toBe(false);
  });

  test('a picture the server refuses keeps the work order from being filed without it', async () => {
    picked.push(pic('a'), pic('b'));
    let uploads = 0;
    // Only the second upload is refused. One picture did arrive, yet the work order must wait
    // until both have.
    h.answer('POST', '/client/common/upload', () => (++uploads === 2 ? { code: 500, msg: '文件过大' } : { code: 200, msg: '', data: { url: 'https://cdn/a.jpg' } }));
    await fillForm('激活问题');
    fireEvent.click(screen.getByText('最多2张'));
    await waitFor(() => expect(screen.getAllByTestId('upload-pic-tile')).toHaveLength(2));
    fireEvent.click(screen.getByText('提交'));
    await expectToast('1张图片上传失败,请重新提交');
    expect(h.calls('/client/cardUserWorkOrder').filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(closed).not.toHaveBeenCalled();
    expect(maskShown()).toBe(false);
  });

  test('a refused work order shows the server text and keeps the form', async () => {
    // An empty `msg` makes the page fall back to its own '提交失败'.
    h.answer('POST', '/client/cardUserWorkOrder', () => ({ code: 500, msg: '' }));
    await fillForm('充值问题');
    fireEvent.click(screen.getByText('提交'));
    await expectToast('提交失败');
    expect(screen.getByPlaceholderText('姓名')).toHaveValue('张三');
  });
});

describe('a work order whose filing ended without a readable reply', () => {
  let h: PanelHarness;
  const POST = '/client/cardUserWorkOrder';
  const LIST = '/client/cardUserWorkOrder/list';
  // Counts in the server's database and by the exact text, so a corrected work order is not
  // included.
  const filed = () => h.db.complaints.filter((c) => c.workOrderContent === '晚上很慢');
  const posts = () => h.calls(POST).filter((c) => c.method === 'POST');
  beforeEach(() => {
    h = startPanelHarness();
    h.signIn('13800000001');
    closed = recordCloseSelf();
  });

  // Returns once the mask is gone and the page has settled, so a following `submit` starts from an
  // idle form.
  async function submit() {
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(maskShown()).toBe(false));
    await settle();
  }

  test('filed on the server although its reply was lost, it is found among the number\'s work orders: one work order, 提交成功', async () => {
    h.lose('POST', POST);
    await fillForm('网速问题');
    await submit();
    await expectToast('提交成功');
    // Exactly one: the filing did reach the server, and the page did not send it again after
    // losing the reply.
    expect(filed()).toHaveLength(1);
    expect(h.calls('/client/cardUserWorkOrder/list')[0]!.query.get('phoneNumber')).toBe('13800000001');
    expect(closed).toHaveBeenCalled();
  });

  test('corrected after a lost filing whose list read failed, the page tells of the earlier work order and shows it; the next tap files the correction', async () => {
    h.lose('POST', POST);
    let listFails = 1;
    // Fails just the first list read after the filing. `&&` leaves `listFails` untouched while
    // nothing has been posted, so earlier reads go through; then 1 > 0 gives the error and 0 > 0
    // no longer does. Returning undefined lets the server answer as usual.
    h.answer('GET', LIST, () => (posts().length > 0 && listFails-- > 0 ? new Error('连接超时') : undefined));
    await fillForm('网速问题');
    await submit();
    await expectToast('服务器错误');
    fireEvent.change(screen.getByPlaceholderText('请输入您的建议和意见'), { target: { value: '晚上很慢，白天也慢' } });
    await submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('上次的工单已提交，本次修改未提交');
    expect(dialog).toHaveTextContent('类型：网速问题');
    // `toHaveTextContent` collapses white space, so a line break in the dialog reads as a single
    // space here.
    expect(dialog).toHaveTextContent('内容：晚上很慢 再次提交将另建一条工单');
    // The dialog must show what the server holds, not the text now in the form.
    expect(dialog).not.toHaveTextContent('白天也慢');
    expect(toasts()).not.toContain('提交成功');
    // The second tap only discovered the earlier work order; the correction has not been sent.
    expect(posts()).toHaveLength(1);
    expect(filed()).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();

    // Once the user has acknowledged the dialog, the next tap may file the correction as a second
    // work order.
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await submit();
    await expectToast('提交成功');
    expect(h.db.complaints.filter((c) => c.workOrderContent === '晚上很慢，白天也慢')).toHaveLength(1);
    expect(filed()).toHaveLength(1);
  });

  test.each<[string, () => void, string]>([
    ['a request that never arrived', () => undefined, '连接超时'],
    ['an earlier work order of the same words, filed seconds before the tap', () => {
      const createTime = dayjs().subtract(3, 'second').format('YYYY-MM-DD HH:mm:ss');
      // A look-alike with the same card, person, kind and words, created three seconds ago. Taking
      // it for the page's own filing would report a success that never happened, so the page has
      // to tell it apart.
      h.db.complaints.push({ ...h.db.complaints[0]!, id: '9990', workOrderType: 'speed', workOrderContent: '晚上很慢', iccid: '89861122000000000011', name: '张三', phoneNumber: '13800000001', jobNumber: '', createTime });
    }, '连接超时'],
    // nothing is sent: the page's own failure, not the list's
    ['the number\'s work orders unreadable before the filing', () => {
      // Unlike the test above, this does not wait for a POST, so the very first read fails.
      let listFails = 1;
      h.answer('GET', LIST, () => (listFails-- > 0 ? new Error('查询超时') : undefined));
    }, '提交失败'],
  ])('after %s it shows the failure, and the next tap files the one work order', async (_name, arrange, failure) => {
    h.answer('POST', POST, () => new Error('连接超时'));
    arrange();
    // Counted after `arrange`, because the look-alike has the same text: it is 1 in that case, and
    // the difference at the end must still be 1.
    const before = filed().length;
    await fillForm('网速问题');
    await submit();
    await expectToast(failure);
    expect(closed).not.toHaveBeenCalled();
    // Undefined hands the request back to the server, so the second tap really files.
    h.answer('POST', POST, () => undefined);
    await submit();
    await expectToast('提交成功');
    expect(filed().length - before).toBe(1);
  });
});

describe('the work order history', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    h.signIn('13800000001');
  });

  test('opens with an empty phone, searches with the typed one, and a pull uses the last searched phone', async () => {
    renderWithOverlay(<ComplaintListPage />);
    expect(await screen.findByText('充值问题')).toBeInTheDocument();
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(h.calls('/client/cardUserWorkOrder/list')[0]!.query.get('phoneNumber')).toBe('');
    fireEvent.change(screen.getByPlaceholderText('填写手机号'), { target: { value: '13900000000' } });
    fireEvent.click(screen.getByText('查询'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(h.calls('/client/cardUserWorkOrder/list').at(-1)!.query.get('phoneNumber')).toBe('13900000000');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByPlaceholderText('填写手机号')).toHaveValue('');
    // Two requests in all, one on opening and one for the search: clearing the field does not
    // search again.
    expect(h.calls('/client/cardUserWorkOrder/list')).toHaveLength(2);
  });

  // The seconds are cut off. An empty, null or unreadable time leaves the label alone.
  test.each([
    ['2024-03-05 09:07:30', '投诉时间:2024-03-05 09:07'],
    ['', '投诉时间:'],
    [null, '投诉时间:'],
    ['昨天', '投诉时间:'],
  ])('a row filed at %o reads %s', (createTime, shown) => {
    render(<ComplaintItem complaint={Object.assign(new Complaint(), { workOrderType: 'pay', status: 'wait', createTime })} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // dayjs formats an unreadable date as the text "Invalid Date", which must not reach the user.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  test('the detail offers customer service with the work order\'s own card and phone', async () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // Stands in for a route: the page gets the work order id '9101' as its argument.
    vi.spyOn(await import('../../../../src/navigator/routeHooks'), 'useRouteArgs').mockReturnValue('9101');
    renderWithOverlay(<ComplaintDetailPage />);
    expect(await screen.findByText('已为您优化基站分配，请重启设备后再试。')).toBeInTheDocument();
    expect(screen.getByText('网速问题')).toBeInTheDocument();
    fireEvent.click(screen.getByText('联系客服'));
    expect(push).toHaveBeenCalledWith('/customer-page', { iccid: '89861122000000000011', tel: '13800000001', from: 'Ravlo流量APP投诉详情页' });
  });
});
