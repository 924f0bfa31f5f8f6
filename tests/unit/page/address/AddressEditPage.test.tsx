/*
 * Drives the address form through its visible controls and checks what the user sees against what
 * reached an in-process server. Before each test a new fake server goes into `api`, which the
 * small helpers read when called, and an area tree goes into the app. A test opens the page, with
 * or without an address, fills the form and taps save. It then waits for the toast before reading
 * the recorded requests, the server's addresses or the route stack, because a save that passes the
 * checks finishes after the tap. Failing answers have to be registered before the tap they should
 * affect.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../../../../src/app';
import { ok } from '../../../../dev-server/envelope';
import { Address } from '../../../../src/redux/model/Address';
import { deferred } from '../../../helpers/deferred';
import type { FakeAnswer, FakeApi } from '../../../helpers/fakeApi';
import { expectToast, field, maskShown, openPage, settle, stack, startAddressHarness, toasts } from './harness';

let api: FakeApi;

beforeEach(() => {
  api = startAddressHarness();
  // The labels given to `pickArea` must lie on one path of this tree, province to city to
  // district, or the tap finds no text.
  app.areaDataList = [
    { label: '广东省', children: [{ label: '深圳市', children: [{ label: '南山区' }, { label: '福田区' }] }] },
    { label: '浙江省', children: [{ label: '杭州市', children: [{ label: '西湖区' }] }] },
  ];
});

/** The demo account's default address, as the list hands it to the form. */
const saved = {
  id: '9001',
  receiverName: '张三',
  receiverPhone: '13800000001',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  receiverAddress: '科技园路1号',
  status: 'Y',
};

/**
 * `fields` is spread last, so a case changes just what it names. Since `saved` has status "Y", the
 * default switch starts switched on unless a case overrides it.
 */
const edit = (fields: Record<string, string> = {}) => openPage('/address-edit-page', Address.parse({ ...saved, ...fields }));
/**
 * The selector accepts the text only inside a button, because `getByText` throws when more than
 * one element matches. The promise ends with the click, not with the request, so callers still
 * have to wait for a toast.
 */
const save = () => userEvent.click(screen.getByText('保存', { selector: '[role="button"] *' }));
/**
 * The path is compared whole, so reads of ".../list" are left out, while POST and PUT both count.
 */
const writes = () => api.seen.filter((c) => c.path === '/client/cardUserAddress');
const listLoads = () => api.calls('/client/cardUserAddress/list').length;

async function pickArea(...labels: string[]) {
  await userEvent.click(screen.getByRole('button', { name: '所在地区' }));
  const sheet = await screen.findByTestId('city-select-sheet');
  // `fireEvent` runs inside `act`, so the next level is rendered before the following label is
  // looked up. Searching within the sheet avoids matching the same names in the form behind it.
  for (const label of labels) fireEvent.click(within(sheet).getByText(label));
  // the report comes 500 ms after the district tap, then the sheet slides out
  await waitFor(() => expect(screen.queryByTestId('city-select-sheet')).toBeNull(), { timeout: 3000 });
}

describe('the checks, in order, each with its toast and no request', () => {
  // Each row spoils a single field, except the last: its name, phone and address are all wrong and
  // only the name's toast may appear, which pins the order of the checks. Among the phones,
  // "1380000000" is one digit short, "138000000012" one too long, and "1380000000a" has the right
  // length but a letter.
  test.each([
    { fields: { receiverName: '' }, toast: '请填写姓名' },
    ...['张 三', '张-三', '张,三', '张#三', ' 张三', '张三。'].map((receiverName) => ({ fields: { receiverName }, toast: '姓名不能有特殊符号' })),
    ...['10800000001', '11800000001', '12800000001', '1380000000', '138000000012', '', '1380000000a'].map((receiverPhone) => ({
      fields: { receiverPhone },
      toast: '手机号格式错误',
    })),
    ...(['provinceName', 'cityName', 'countyName'] as const).map((key) => ({ fields: { [key]: '' }, toast: '请选择省市区' })),
    { fields: { receiverAddress: '' }, toast: '请填写详细地址' },
    ...['科技园路 1号', '科技园路-1号', '科技园路,1号', '1#楼'].map((receiverAddress) => ({ fields: { receiverAddress }, toast: '详细地址不能有特殊符号' })),
    { fields: { receiverName: '张 三', receiverPhone: '12', receiverAddress: '' }, toast: '姓名不能有特殊符号' },
  ])('$fields → $toast', async ({ fields, toast }) => {
    await edit(fields);
    await save();
    // Comparing the whole list fails on a second toast too. It is read without waiting, so the
    // refusal must be shown by the time the click resolves.
    expect(toasts()).toEqual([toast]);
    expect(writes()).toEqual([]);
    expect(stack()).toEqual(['/', '/address-edit-page']);
  });

  test.each(['3', '4', '5', '6', '7', '8', '9'])('a phone whose second digit is %s passes', async (digit) => {
    // Digit 3 gives "13800000001", eleven digits. Together with the refused 10, 11 and 12 above,
    // this covers every second digit. The name and address also show that Latin letters and digits
    // are accepted.
    await edit({ receiverPhone: `1${digit}800000001`, receiverName: 'Zhang3', receiverAddress: 'A栋101' });
    await save();
    await expectToast('保存成功');
    expect(writes()).toHaveLength(1);
  });
});

describe('a new address', () => {
  test('typed, placed in the sheet and made the default, it is created by POST with id "" and the list reloads forced', async () => {
    await openPage('/address-edit-page');
    expect(screen.getByText('新增收货地址')).toBeInTheDocument();
    expect(screen.getByText('请选择所在地区')).toBeInTheDocument();
    await userEvent.type(field('请输入姓名'), '王五');
    // Fifteen digits are typed, and the request below must carry only the first eleven,
    // "13700000003".
    await userEvent.type(field('请输入手机号码'), '137000000031234');
    await userEvent.type(field('请输入详细地址'), '西溪路8号');
    await pickArea('浙江省', '杭州市', '西湖区');
    expect(screen.getByText('浙江省杭州市西湖区')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch'));
    // Counted right before the tap, so earlier list reads do not add to the two expected below.
    const loadsBefore = listLoads();
    await save();

    await expectToast('创建成功');
    expect(writes().map((c) => [c.method, c.body])).toEqual([
      [
        'POST',
        {
          id: '',
          receiverName: '王五',
          receiverPhone: '13700000003',
          provinceName: '浙江省',
          cityName: '杭州市',
          countyName: '西湖区',
          receiverAddress: '西溪路8号',
          status: 'Y',
          ifDefault: true,
        },
      ],
    ]);
    expect(stack()).toEqual(['/']);
    // the read just before the creation, then the forced reload
    await waitFor(() => expect(listLoads()).toBe(loadsBefore + 2));
    // The new default must take the mark from the user's other addresses: exactly one "Y" may
    // remain, and it belongs to 王五.
    const mine = api.db.addresses.filter((a) => a.userId === api.db.addresses[0].userId);
    expect(mine.filter((a) => a.status === 'Y').map((a) => a.receiverName)).toEqual(['王五']);
  });

  test('left off, the switch sends "status" "N" and "ifDefault" false; the mask reads "正在创建..."', async () => {
    // The reply is held back so that the mask can be observed while the request is pending. An
    // immediate answer could remove it before the check.
    const reply = deferred<FakeAnswer>();
    api.answer('POST', '/client/cardUserAddress', () => reply.promise);
    await openPage('/address-edit-page');
    await userEvent.type(field('请输入姓名'), '王五');
    await userEvent.type(field('请输入手机号码'), '13700000003');
    await userEvent.type(field('请输入详细地址'), '西溪路8号');
    await pickArea('广东省', '深圳市', '福田区');
    await save();
    await waitFor(() => expect(maskShown()).toBe(true));
    expect(screen.getByText('正在创建...')).toBeInTheDocument();
    reply.resolve(ok(null));
    await expectToast('创建成功');
    expect(maskShown()).toBe(false);
    expect(writes()[0].body).toMatchObject({ status: 'N', ifDefault: false, countyName: '福田区' });
  });
});

describe('an edited address', () => {
  test('shows its fields under "编辑收货地址" and, left untouched, a default keeps "status" "Y" in the PUT', async () => {
    await edit();
    expect(screen.getByText('编辑收货地址')).toBeInTheDocument();
    expect(field('请输入姓名').value).toBe('张三');
    expect(screen.getByText('广东省深圳市南山区')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await save();
    await expectToast('保存成功');
    expect(writes().map((c) => [c.method, c.body])).toEqual([['PUT', { ...saved, ifDefault: true }]]);
  });

  test('switched off, it sends "status" "N" with "ifDefault" false', async () => {
    await edit();
    await userEvent.click(screen.getByRole('switch'));
    await save();
    await expectToast('保存成功');
    expect(writes()[0].body).toMatchObject({ id: '9001', status: 'N', ifDefault: false });
  });

  test('choosing an area replaces all three names; the close icon keeps the old ones', async () => {
    await edit();
    await userEvent.click(screen.getByRole('button', { name: '所在地区' }));
    await screen.findByText('选择所在地区');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The old sheet has to be gone before the area button is tapped again, otherwise the next
    // lookup could return the sheet that is closing.
    await waitFor(() => expect(screen.queryByTestId('city-select-sheet')).toBeNull());
    expect(screen.getByText('广东省深圳市南山区')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '所在地区' }));
    const sheet = await screen.findByTestId('city-select-sheet');
    // With an area already chosen, the sheet does not start at the provinces, so the first tab is
    // tapped to get back to them. `pickArea` has no such step and serves forms without an area.
    fireEvent.click(sheet.querySelectorAll('.adm-tabs-tab')[0]);
    fireEvent.click(within(sheet).getByText('浙江省'));
    fireEvent.click(within(sheet).getByText('杭州市'));
    fireEvent.click(within(sheet).getByText('西湖区'));
    await waitFor(() => expect(screen.getByText('浙江省杭州市西湖区')).toBeInTheDocument());
    await save();
    await expectToast('保存成功');
    expect(writes()[0].body).toMatchObject({ provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区' });
  });

  // The toast has three sources: the server's `msg`, the page's own 保存失败 when `msg` is null, and
  // the error's message when the request itself fails.
  test.each<{ name: string; answer: FakeAnswer; toast: string }>([
    { name: 'a refusal with its msg', answer: { code: 500, msg: '地址数量已达上限' }, toast: '地址数量已达上限' },
    { name: 'a refusal without msg', answer: { code: 500, msg: null } as unknown as FakeAnswer, toast: '保存失败' },
    { name: 'a network failure', answer: new Error('网络连接失败,请检查网络是否开启'), toast: '网络连接失败,请检查网络是否开启' },
  ])('$name shows "$toast" and keeps the page with its input', async ({ answer, toast }) => {
    api.answer('PUT', '/client/cardUserAddress', () => answer);
    await edit();
    await userEvent.clear(field('请输入姓名'));
    await userEvent.type(field('请输入姓名'), '李雷');
    await save();
    await expectToast(toast);
    // The checks below are about things that must not happen, so pending work is given time to run
    // first. A late pop or list reload would then show up.
    await settle();
    expect(maskShown()).toBe(false);
    expect(stack()).toEqual(['/', '/address-edit-page']);
    expect(field('请输入姓名').value).toBe('李雷');
    expect(api.calls('/client/cardUserAddress/list')).toEqual([]);
  });
});

describe('a new address whose save ended without a readable reply', () => {
  // Both constants are paths; the HTTP method is passed separately.
  const POST = '/client/cardUserAddress';
  const LIST = '/client/cardUserAddress/list';
  // `made` looks at what the server holds and `posts` at what was sent. They differ when a request
  // fails before the server acts on it.
  const made = () => api.db.addresses.filter((a) => a.receiverName === '王五');
  const posts = () => writes().filter((c) => c.method === 'POST');
  /** The address list fails `times` times once an address has been posted. */
  const listFailsAfterPost = (times: number) => {
    let left = times;
    // The count goes down only after a POST, because `&&` stops earlier, so the read before the
    // creation always succeeds. Returning undefined leaves the answer to the fake server.
    api.answer('GET', LIST, () => (posts().length > 0 && left-- > 0 ? new Error('连接超时') : undefined));
  };

  async function fillNew() {
    await openPage('/address-edit-page');
    await userEvent.type(field('请输入姓名'), '王五');
    await userEvent.type(field('请输入手机号码'), '13700000003');
    await userEvent.type(field('请输入详细地址'), '西溪路8号');
    await pickArea('浙江省', '杭州市', '西湖区');
  }

  test('made on the server although its reply was lost, it is found in the list: one address, 创建成功, the page closes', async () => {
    api.lose('POST', POST);
    await fillNew();
    await save();
    await expectToast('创建成功');
    expect(made()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
    expect(stack()).toEqual(['/']);
  });

  test.each<[string, () => void]>([
    ['the request never arrived', () => undefined],
    [
      'an address of the same fields made seconds before the tap',
      () => {
        const mine = api.db.addresses[0];
        const createTime = dayjs().subtract(3, 'second').format('YYYY-MM-DD HH:mm:ss');
        // This twin belongs to the same user and matches every field that `fillNew` enters.
        // Matching on fields and a recent creation time alone would take it for the new address
        // and report a success that never happened.
        api.db.addresses.push({ ...mine, id: '9990', receiverName: '王五', receiverPhone: '13700000003', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', receiverAddress: '西溪路8号', status: 'N', createTime });
      },
    ],
  ])('not made (%s), it shows its failure, and the next save creates the one address', async (_name, arrange) => {
    arrange();
    // This is 0 in the first case and 1 with the twin, so the end of the test compares the growth,
    // not the total.
    const before = made().length;
    api.answer('POST', POST, () => new Error('网络连接失败,请检查网络是否开启'));
    await fillNew();
    await save();
    await expectToast('网络连接失败,请检查网络是否开启');
    expect(stack()).toEqual(['/', '/address-edit-page']);

    api.answer('POST', POST, () => undefined);
    await settle();
    await save();
    await expectToast('创建成功');
    expect(made().length - before).toBe(1);
  });

  test('while the list cannot tell, a save says 创建失败 and sends nothing; once it can, the address there is the success', async () => {
    api.lose('POST', POST);
    // Two failures cover two taps. The first save posts, loses the reply and fails its list read
    // (2 to 1). The second fails its read before sending anything (1 to 0). The third reads the
    // list, finds the address and succeeds, still with a single POST.
    listFailsAfterPost(2);
    await fillNew();
    await save();
    await expectToast('服务器错误');
    await settle();
    await save();
    await expectToast('创建失败');
    expect(stack()).toEqual(['/', '/address-edit-page']);

    await settle();
    await save();
    await expectToast('创建成功');
    expect(posts()).toHaveLength(1);
    expect(made()).toHaveLength(1);
  });

  test('corrected after a lost save whose list read failed, the address made is changed to the corrected fields', async () => {
    api.lose('POST', POST);
    // The one failure is used up by the first save, so the second can find the address made with
    // the old phone number. One POST and one 王五 with the new number show that it was changed, not
    // created again.
    listFailsAfterPost(1);
    await fillNew();
    await save();
    await expectToast('服务器错误');
    await userEvent.clear(field('请输入手机号码'));
    await userEvent.type(field('请输入手机号码'), '13700000009');
    await settle();
    await save();
    await expectToast('创建成功');
    expect(posts()).toHaveLength(1);
    expect(made().map((a) => a.receiverPhone)).toEqual(['13700000009']);
    expect(stack()).toEqual(['/']);
  });

  test('the addresses unreadable before the save: 创建失败 and nothing sent; the next save creates the one address', async () => {
    // Unlike `listFailsAfterPost`, this fails the very first list read, the one before the
    // creation. Without that read the page must not post, since it could not later tell a new
    // address from an older one with equal fields.
    let listFails = 1;
    api.answer('GET', LIST, () => (listFails-- > 0 ? new Error('连接超时') : undefined));
    await fillNew();
    await save();
    await expectToast('创建失败');
    expect(posts()).toEqual([]);
    await settle();
    await save();
    await expectToast('创建成功');
    expect(made()).toHaveLength(1);
  });
});
