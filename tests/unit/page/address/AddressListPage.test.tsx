/*
 * Drives the address list in its three uses: viewing, managing and picking an address for the page
 * that opened it. Rows are found by their data-address attribute, and the tests compare what they
 * show with the requests the fake server received. The number of list requests matters throughout:
 * a second visit reuses the loaded list, while a pull or a successful change asks the server
 * again. In pick mode the result travels through the popped promise that opening the page returns.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { apiEditAddress } from '../../../../src/api/address';
import { navigator } from '../../../../src/navigator';
import { Address } from '../../../../src/redux/model/Address';
import type { FakeAnswer, FakeApi } from '../../../helpers/fakeApi';
import { expectToast, maskShown, openPage, settle, stack, startAddressHarness, toasts } from './harness';

// The pull-down view stands in as a button, so a test can pull.
vi.mock('../../../../src/components/PullDownRefresh', () => ({
  // The promise of onRefresh is dropped, so a test that pulls has to wait for the request count to
  // change.
  PullDownRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

let api: FakeApi;
beforeEach(() => {
  api = startAddressHarness();
});

const listLoads = () => api.calls('/client/cardUserAddress/list').length;
/**
 * Takes the first text in each row, so it relies on the receiver's name standing before the other
 * texts in the markup.
 */
const names = () => [...document.querySelectorAll('[data-address]')].map((r) => within(r as HTMLElement).getAllByText(/.+/)[0].textContent);
/**
 * The name must be on screen exactly once, since getByText throws on two matches; a form still
 * sliding out could be in the way.
 */
const row = (name: string) => screen.getByText(name).closest('[data-address]') as HTMLElement;
const inRow = (name: string, label: string) => within(row(name)).getByText(label);
/** The dialog shown last (one closed just before may still be fading out). */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * The prefix is needed because a deletion carries the id in its path. It also matches the list
 * request, which the method check removes.
 */
const writes = () => api.seen.filter((c) => c.path.startsWith('/client/cardUserAddress') && c.method !== 'GET');

/**
 * Waits for at least one row, so it suits only a list that loads with addresses; the failed-load
 * test opens the page directly.
 */
async function openList(pick?: boolean) {
  const opened = await openPage('/address-list-page', pick);
  await waitFor(() => expect(document.querySelectorAll('[data-address]').length).toBeGreaterThan(0));
  return opened;
}

/** Pops the top page and waits until its slide has played and it has left the view. */
async function back(name: string) {
  act(() => navigator.pop());
  await waitFor(() => expect(document.querySelector(`[data-route="${name}"]`)).toBeNull());
}

/**
 * Expects the list to be the top page. Waiting for the old one to leave keeps its rows from being
 * counted with those of the second visit.
 */
async function reopen() {
  await back('/address-list-page');
  act(() => void navigator.pushNamed('/address-list-page'));
  await settle();
}

describe('the list', () => {
  test('shows the addresses newest first, the area and street joined, "默认" on the default one', async () => {
    await openList();
    expect(screen.getByText('收货地址')).toBeInTheDocument();
    expect(names()).toEqual(['李四', '张三']);
    expect(within(row('李四')).getByText('浙江省杭州市西湖区文三路90号')).toBeInTheDocument();
    expect(within(row('张三')).getByText('默认')).toBeInTheDocument();
    expect(within(row('李四')).queryByText('默认')).toBeNull();
    // "默认地址" belongs to manage mode. The text match is exact, so the "默认" mark on 张三 does not
    // count as it.
    expect(screen.queryByText('默认地址')).toBeNull();
    expect(screen.getByText('新增地址')).toBeInTheDocument();
  });

  test('a second visit shows the loaded list without a request; a pull asks again', async () => {
    await openList();
    expect(listLoads()).toBe(1);
    await reopen();
    expect(names()).toEqual(['李四', '张三']);
    expect(listLoads()).toBe(1);
    // The last button in the document is taken, which is that of the page opened last.
    await userEvent.click(screen.getAllByText('下拉刷新').at(-1)!);
    await waitFor(() => expect(listLoads()).toBe(2));
  });

  test('after a failed first load the error shows, and a second visit asks the server again', async () => {
    let calls = 0;
    // The first call fails and later ones succeed with no rows. A failed load must not count as a
    // loaded list, or the second visit would show the error again without asking.
    api.answer('GET', '/client/cardUserAddress/list', () => (calls++ === 0 ? { code: 500, msg: '服务繁忙' } : { code: 200, msg: '', rows: [] }));
    await openPage('/address-list-page');
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    await reopen();
    await waitFor(() => expect(calls).toBe(2));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByText('新增地址')).toBeInTheDocument();
  });

  test('"新增地址" opens the form without an argument; the edit picture opens it with the row\'s address', async () => {
    await openList();
    await userEvent.click(screen.getByText('新增地址'));
    await settle();
    // The missing argument is what makes the form start a new address, so nothing, not even an
    // empty address, may be passed.
    expect(navigator.routes.at(-1)).toMatchObject({ settings: { name: '/address-edit-page' }, args: undefined });
    expect(screen.getByText('新增收货地址')).toBeInTheDocument();
    await back('/address-edit-page');
    await userEvent.click(within(row('李四')).getByRole('button', { name: '编辑' }));
    await settle();
    expect(screen.getByText('编辑收货地址')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('李四');
  });
});

describe('manage mode', () => {
  async function manage() {
    await openList();
    await userEvent.click(screen.getByText('管理'));
    expect(screen.getByText('完成')).toBeInTheDocument();
    // One label for each of the two addresses, whether or not it is the default.
    expect(screen.getAllByText('默认地址')).toHaveLength(2);
  }

  // The first two rows reach the same change through different controls. The third shows that the
  // default may be cleared without naming another, which leaves no address marked.
  test.each([
    { name: 'the radio box of another address makes it the default', who: '李四', tap: 'radio', sent: { id: '9002', status: 'Y', ifDefault: true }, defaults: ['李四'] },
    { name: '"默认地址" of another address makes it the default', who: '李四', tap: '默认地址', sent: { id: '9002', status: 'Y', ifDefault: true }, defaults: ['李四'] },
    { name: 'the switch of the default address clears it', who: '张三', tap: 'radio', sent: { id: '9001', status: 'N', ifDefault: false }, defaults: [] },
  ])('$name, with "status" and "ifDefault" agreeing, then the list reloads forced', async ({ who, tap, sent, defaults }) => {
    await manage();
    const before = listLoads();
    await userEvent.click(tap === 'radio' ? within(row(who)).getByRole('radio') : inRow(who, tap));
    await expectToast('设置成功');
    expect(writes().map((c) => [c.method, c.body])).toEqual([['PUT', expect.objectContaining(sent)]]);
    await waitFor(() => expect(listLoads()).toBe(before + 1));
    // Reads the ids of the rows that carry the mark and compares them with the expected names
    // turned into ids: 李四 is 9002 and 张三 is 9001. It waits because the mark moves only when the
    // reloaded list arrives, which is after the toast.
    await waitFor(() => expect(screen.queryAllByText('默认').map((t) => t.closest('[data-address]')!.getAttribute('data-address'))).toEqual(defaults.map((n) => (n === '李四' ? '9002' : '9001'))));
  });

  test('"删除" asks first: cancelled nothing happens, confirmed the address goes and the list reloads forced', async () => {
    await manage();
    await userEvent.click(inRow('李四', '删除'));
    expect(within(dialog()).getByText('是否删除地址')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await settle();
    // A cancelled dialog must leave no trace on the server, so this is checked before the second
    // attempt adds its own request.
    expect(writes()).toEqual([]);

    await userEvent.click(inRow('李四', '删除'));
    await userEvent.click(within(dialog()).getByRole('button', { name: '删除' }));
    await expectToast('删除成功');
    expect(writes().map((c) => [c.method, c.path])).toEqual([['DELETE', '/client/cardUserAddress/9002']]);
    await waitFor(() => expect(names()).toEqual(['张三']));
    // Two loads in all: the one on opening and the one after the deletion.
    expect(listLoads()).toBe(2);
  });

  test.each<{ name: string; action: 'default' | 'delete'; answer: FakeAnswer; toast: string }>([
    { name: 'a refused default switch shows its msg', action: 'default', answer: { code: 500, msg: '地址不存在' }, toast: '地址不存在' },
    { name: 'a refused default switch without msg', action: 'default', answer: { code: 500, msg: null } as unknown as FakeAnswer, toast: '设置失败' },
    { name: 'a failed default switch', action: 'default', answer: new Error('连接超时'), toast: '连接超时' },
    { name: 'a refused deletion shows its msg', action: 'delete', answer: { code: 500, msg: '地址使用中' }, toast: '地址使用中' },
    { name: 'a refused deletion without msg', action: 'delete', answer: { code: 500, msg: null } as unknown as FakeAnswer, toast: '删除失败' },
    { name: 'a failed deletion', action: 'delete', answer: new Error('连接超时'), toast: '连接超时' },
  ])('$name: "$toast", the list unchanged and not reloaded', async ({ action, answer, toast }) => {
    if (action === 'default') api.answer('PUT', '/client/cardUserAddress', () => answer);
    else api.answer('DELETE', '/client/cardUserAddress/9002', () => answer);
    // The answer is already replaced here, so the first write of the test meets it; the list
    // itself still loads normally.
    await manage();
    if (action === 'default') await userEvent.click(inRow('李四', '默认地址'));
    else {
      await userEvent.click(inRow('李四', '删除'));
      await userEvent.click(within(dialog()).getByRole('button', { name: '删除' }));
    }
    await expectToast(toast);
    // Leaves time for an unwanted reload or second toast to appear before the checks that there
    // was none.
    await settle();
    expect(maskShown()).toBe(false);
    expect(names()).toEqual(['李四', '张三']);
    expect(listLoads()).toBe(1);
    expect(toasts()).toEqual([toast]);
  });
});

describe('pick mode', () => {
  test('a tap on the card pops its address', async () => {
    const { popped } = await openList(true);
    await userEvent.click(within(row('李四')).getByText('浙江省杭州市西湖区文三路90号'));
    const picked = (await popped) as Address;
    // The caller gets a model object, not a plain record, and may use it as an Address.
    expect(picked).toBeInstanceOf(Address);
    expect(picked.id).toBe('9002');
    expect(stack()).toEqual(['/']);
  });

  // These controls lie inside the card, whose own tap picks the address. A click that reached the
  // card as well would pop the page in the middle of the action.
  test('with manage mode on, "删除", the radio box, "默认地址" and the edit picture do their own action and pick nothing', async () => {
    const { popped } = await openList(true);
    let picked = false;
    // The promise settles only when the list page is popped, so the flag records a pick at any
    // point of the sequence without blocking it.
    void popped.then(() => (picked = true));
    await userEvent.click(screen.getByText('管理'));

    await userEvent.click(inRow('李四', '删除'));
    await userEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await userEvent.click(within(row('李四')).getByRole('radio'));
    await expectToast('设置成功');
    // 李四 has just become the default, so this tap is a real change back to 张三 and brings the
    // second write.
    await userEvent.click(inRow('张三', '默认地址'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    await userEvent.click(within(row('李四')).getByRole('button', { name: '编辑' }));
    await settle();
    expect(stack()).toEqual(['/', '/address-list-page', '/address-edit-page']);
    expect(picked).toBe(false);
  });

  test('going back pops no address', async () => {
    const { popped } = await openList(true);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The caller must be ready for undefined, which means that the user left without choosing.
    expect(await popped).toBeUndefined();
  });

  test('in the ordinary mode a tap on the card does nothing', async () => {
    await openList();
    await userEvent.click(within(row('李四')).getByText('浙江省杭州市西湖区文三路90号'));
    await settle();
    expect(stack()).toEqual(['/', '/address-list-page']);
  });
});

// Calls the API without a page, to prove the rule that the tests above lean on: were the server to
// accept a mismatch, a form sending one could still pass.
test('the fake server refuses an address whose "status" and "ifDefault" disagree', async () => {
  const a = Address.parse({ id: '9002', receiverName: '李四', receiverPhone: '13900000002', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', receiverAddress: '文三路90号', status: 'Y' });
  // Parsed with "Y" and then set to false by hand, which gives the contradiction. The refusal must
  // also leave the stored "N" as it was.
  a.ifDefault = false;
  expect(await apiEditAddress(a)).toMatchObject({ code: 500, msg: '默认地址标记不一致' });
  expect(api.db.addresses.find((x) => x.id === '9002')!.status).toBe('N');
});
