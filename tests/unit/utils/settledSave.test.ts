import { describe, expect, test } from 'vitest';
import { madeSince, settledSave } from '../../../src/utils/settledSave';

describe('a record made since the tap, by the server time text', () => {
  // the server writes whole seconds, and its clock may run up to a minute behind the phone's
  const tap = new Date(2026, 4, 31, 12, 0, 0, 700);
  test.each<[unknown, boolean]>([
    ['2026-05-31 12:00:00', true],
    ['2026-05-31 12:00:01', true],
    ['2026-05-31 11:59:00', true],
    ['2026-05-31 11:58:59', false],
    ['2026-05-30 23:59:59', false],
    ['', false],
    [null, false],
    ['昨天', false],
  ])('%o → %s', (createTime, made) => {
    expect(madeSince(createTime, tap)).toBe(made);
  });
});

describe('a save whose reply was lost', () => {
  const ok = (reply: string) => reply === 'ok';
  /** A save whose requests answer `replies` in turn (an Error throws) and whose list answers `lists` in turn. */
  const saving = (replies: (string | Error)[], lists: (boolean | Error)[]) => {
    const sent: string[] = [];
    const save = settledSave<string, string>(
      {
        send: async (body) => {
          sent.push(body);
          const r = replies.shift()!;
          if (r instanceof Error) throw r;
          return r;
        },
        wasMade: async () => {
          const l = lists.shift()!;
          if (l instanceof Error) throw l;
          return l;
        },
      },
      ok,
    );
    return { save, sent };
  };

  test.each<[string, (string | Error)[], (boolean | Error)[], boolean[], number]>([
    ['found made right after: the success, nothing sent again', [new Error('lost')], [true], [true], 1],
    ['not found: the failure, and the next save is sent', [new Error('lost'), 'ok'], [false], [false, true], 2],
    ['the list unreadable: the next save asks it first and sends nothing when it was made', [new Error('lost')], [new Error('list'), true], [false, true], 1],
    ['a later refusal that only says the lost one saved: the list is asked again', [new Error('lost'), 'refused'], [false, true], [false, true], 2],
    ['a refusal with no lost save before it stays a refusal', ['refused'], [], [false], 1],
  ])('%s', async (_name, replies, lists, saved, sends) => {
    const { save, sent } = saving(replies, lists);
    const outcomes = [];
    for (let i = 0; i < saved.length; i++) outcomes.push(save.saved(await save.save('body')));
    expect(outcomes).toEqual(saved);
    expect(sent).toHaveLength(sends);
  });
});
