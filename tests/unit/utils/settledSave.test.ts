import { describe, expect, test } from 'vitest';
import { madeSince } from '../../../src/utils/settledSave';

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
