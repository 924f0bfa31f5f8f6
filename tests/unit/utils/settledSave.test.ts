/*
 * Runs settledSave against an in-memory list to check how a save ends when its reply, or a list
 * read around it, fails. Each test queues its faults on s, calls save one or more times, then
 * compares the outcomes with what the server received and holds. Queued faults are used up one per
 * attempted send, while listFails counts down with each failing read. The length of sends
 * therefore shows whether a later save made a new record or was settled from the list.
 */
import { describe, expect, test } from 'vitest';
import { settledSave, type ListedRow, type SettledSaveSteps } from '../../../src/utils/settledSave';

interface Body {
  name: string;
  phone: string;
}

const wang: Body = { name: '王五', phone: '13700000003' };
const corrected: Body = { name: '王五', phone: '13700000009' };

/**
 * A server of one list, holding a record of `wang`'s content made seconds before the first tap. `lose` (the
 * next send carried out, its reply lost, then `readsFailing` list reads failing) and `drop` (the next send
 * never arrives) fault the sends; `listFails` fails the next list reads.
 */
function fakeServer({ withUpdate = false } = {}) {
  // Same content as the first save, so content alone cannot tell the two apart; only the id can.
  // The next record made gets id 8.
  const rows: ListedRow[] = [{ id: '7', ...wang }];
  let lastId = 7;
  const faults: ({ lost: number } | 'dropped')[] = [];
  const s = {
    rows,
    listFails: 0,
    sends: [] as Body[],
    updates: [] as Body[],
    lose: (readsFailing = 0) => faults.push({ lost: readsFailing }),
    drop: () => faults.push('dropped'),
    holding: (b: Body) => rows.filter((r) => r.name === b.name && r.phone === b.phone).length,
  };
  const steps: SettledSaveSteps<Body, string> = {
    async send(b) {
      // With no fault queued this is undefined and the send succeeds.
      const fault = faults.shift();
      // Thrown before anything is recorded, so a dropped send shows up neither in sends nor in
      // rows.
      if (fault === 'dropped') throw new Error('连接超时');
      s.sends.push(b);
      // The row is a copy of the body, so a later update changes the row and not the shared wang
      // constant.
      rows.unshift({ id: String(++lastId), ...b });
      if (fault) {
        // Set during the send, after the read that precedes it, so only the reads that follow
        // fail.
        s.listFails = fault.lost;
        throw new Error('服务器错误');
      }
      return 'ok';
    },
    async list() {
      if (s.listFails > 0) {
        s.listFails--;
        throw new Error('查询失败');
      }
      // Copies, so that an update made later cannot alter a row that was already listed.
      return rows.map((r) => ({ ...r }));
    },
    madeBy: (row, b) => row.name === b.name && row.phone === b.phone,
    sameContent: (a, b) => a.name === b.name && a.phone === b.phone,
  };
  // Left out unless asked for, because the outcome of a corrected save depends on whether this
  // step exists.
  if (withUpdate) {
    steps.update = async (row, b) => {
      s.updates.push(b);
      Object.assign(rows.find((r) => r.id === row.id)!, b);
      return 'ok';
    };
  }
  return { s, saves: settledSave(steps) };
}

describe('a save whose reply was lost is found by the ids listed before it was sent', () => {
  test('a record of the same content listed before the save is not its own: the failure, and the next save sends', async () => {
    const { s, saves } = fakeServer();
    s.drop();
    expect(await saves.save(wang)).toEqual({ error: new Error('连接超时') });
    expect(await saves.save(wang)).toEqual({ reply: 'ok' });
    // Row 7 from the start and row 8 from the second save; the dropped send added none.
    expect(s.holding(wang)).toBe(2);
  });

  test('made although its reply was lost, it is the success and is not sent again', async () => {
    const { s, saves } = fakeServer();
    s.lose();
    expect(await saves.save(wang)).toEqual({ made: { id: '8', ...wang } });
    expect(s.sends).toHaveLength(1);
  });

  test('a list that cannot be read before a save sends nothing; the next save goes through once it can', async () => {
    const { s, saves } = fakeServer();
    // Hits the read that comes before the send, so there is no list of earlier ids to compare with
    // later.
    s.listFails = 1;
    expect(await saves.save(wang)).toEqual({ unsettled: new Error('查询失败') });
    expect(s.sends).toEqual([]);
    expect(await saves.save(wang)).toEqual({ reply: 'ok' });
  });

  test('while the list after a lost save cannot be read, each save ends unsettled with nothing sent; once it can, the record found is the success', async () => {
    const { s, saves } = fakeServer();
    // The first save sends record 8 and then fails its read, the second save fails the other read,
    // and the third reads the list and finds 8.
    s.lose(2);
    expect(await saves.save(wang)).toEqual({ error: new Error('服务器错误') });
    expect(await saves.save(wang)).toEqual({ unsettled: new Error('查询失败') });
    expect(await saves.save(wang)).toEqual({ made: { id: '8', ...wang } });
    expect(s.sends).toHaveLength(1);
  });

  test.each([
    { page: 'that can change its record', withUpdate: true, outcome: { reply: 'ok' }, held: corrected },
    { page: 'that cannot', withUpdate: false, outcome: { earlier: { id: '8', ...wang } }, held: wang },
  ])('corrected after a lost save whose list read failed, a page $page ends with the server holding the correction or tells of the earlier', async ({ withUpdate, outcome, held }) => {
    const { s, saves } = fakeServer({ withUpdate });
    // The one failing read is the first save's own check, so record 8 is discovered only when the
    // corrected save reads the list.
    s.lose(1);
    expect(await saves.save(wang)).toEqual({ error: new Error('服务器错误') });
    expect(await saves.save(corrected)).toEqual(outcome);
    // The correction never goes out as a new record: it either changes record 8 or leaves it with
    // the old phone.
    expect(s.sends).toEqual([wang]);
    expect(s.rows.find((r) => r.id === '8')).toMatchObject(held);
    if (withUpdate) {
      // the record stays the page's: a further correction changes it again, nothing new is made
      expect(await saves.save(wang)).toEqual({ reply: 'ok' });
      expect(s.updates).toEqual([corrected, wang]);
      expect(s.sends).toHaveLength(1);
    }
  });
});
