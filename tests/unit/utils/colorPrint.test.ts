/*
 * Exercises the console logger and the masking helper that runs ahead of it, comparing the exact
 * text that reaches console.log. A spy stands in for console.log in each test, and `written` turns
 * the first argument of every recorded call back into text. ColorPrint keeps its switches in
 * static fields, so they are reset before each test, and a group then calls init or sets a field
 * to get the mode it needs. The masking tests compare returned copies with plain objects, and the
 * last one sends a masked copy through the logger to check both together.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../../../src/config';
import {
  AnsiColor,
  ColorPrint,
  MASKED,
  maskForLog,
  replyMaskKeys,
  requestMaskKeys,
} from '../../../src/utils/colorPrint';

const { white, red, magenta, cyan, reset } = AnsiColor;
// eslint-disable-next-line no-control-regex
const ANSI = /\x1B\[[0-9]+m/;

/**
 * Replaced before each test. `written` reads the variable when it is called, so it sees the
 * current spy and not an earlier one.
 */
let log: ReturnType<typeof vi.spyOn>;
const written = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

// Static switches outlive a test: without this reset, a test that called init would leave logging
// on for the next one.
beforeEach(() => {
  ColorPrint.enabled = false;
  ColorPrint.jsonFormat = false;
  ColorPrint.keepAnsi = false;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('switching the log on', () => {
  test('before init nothing is written', () => {
    ColorPrint.log('a');
    ColorPrint.error('b');
    ColorPrint.magenta('c');
    ColorPrint.colour(['d'], [red]);
    // Creating an instance is covered as well: the constructor must not write before init either.
    new ColorPrint('e');
    expect(log).not.toHaveBeenCalled();
  });

  test('a release build (logging off in the settings) stays silent after init', () => {
    // config is shared with the code under test, so changing the field takes effect there without
    // reloading a module. The finally block restores it even when an expectation throws, or later
    // tests would find logging switched off.
    const was = config.logEnabled;
    config.logEnabled = false;
    try {
      ColorPrint.init(true);
      ColorPrint.log('secret-ish');
      expect(ColorPrint.enabled).toBe(false);
      expect(log).not.toHaveBeenCalled();
    } finally {
      config.logEnabled = was;
    }
  });

  test('after init each call writes one entry under the log name', () => {
    ColorPrint.init(false);
    ColorPrint.log('hello');
    // Comparing the whole array checks the count as well as the text: one entry, and no colour
    // sequences because init was given false.
    expect(written()).toEqual(['[💚] hello']);
  });
});

describe('colours', () => {
  // Runs after the file-level beforeEach, so init works on top of the reset switches. jsonFormat
  // is set after init, so whatever init leaves in it does not reach the exact comparisons below.
  beforeEach(() => {
    ColorPrint.init(true);
    ColorPrint.jsonFormat = false;
  });

  // A single colour is spread over every value, an empty list means white, and otherwise colours
  // pair with values by position. Each value closes with its own reset, so `a` in red and `b` in
  // magenta do not run into each other.
  test.each([
    ['three values and one colour: all three in it', ['a', 'b', 'c'], [red], `${red}a${reset}${red}b${reset}${red}c${reset}`],
    ['no colours: white', ['a', 'b'], [], `${white}a${reset}${white}b${reset}`],
    ['one colour each', ['a', 'b'], [red, magenta], `${red}a${reset}${magenta}b${reset}`],
  ])('%s', (_name, values, colours, expected) => {
    ColorPrint.colour(values, colours);
    expect(written()).toEqual([`[💚] ${expected}`]);
  });

  test('every line of a multi-line value starts in its colour', () => {
    ColorPrint.error('one\ntwo');
    // The reset comes before the line break and the colour is opened again after it, yet the value
    // is still one console entry.
    expect(written()[0]).toBe(`[💚] ${red}one${reset}\n${red}two${reset}`);
  });

  test.each([
    ['Android keeps the colour codes', true, true],
    ['elsewhere the written entry has no colour sequence', false, false],
  ])('%s', (_name, keep, hasAnsi) => {
    ColorPrint.init(keep);
    ColorPrint.colour(['{"a":1,"b":[2]}', 'x\ny'], [red, magenta]);
    expect(ANSI.test(written()[0])).toBe(hasAnsi);
    // Removing the sequences must not eat the text: `"a":1,` has to be readable in one piece, also
    // where a colour code would sit between the key and its value.
    if (!hasAnsi) expect(written()[0]).toContain('"a":1,');
  });

  test('objects are written as their JSON text, big numbers intact', () => {
    ColorPrint.keepAnsi = false;
    // JSON.stringify throws on a bigint, and a plain number cannot hold these 20 digits exactly,
    // so the logger has to write the digits itself, without quotes.
    ColorPrint.log({ iccid: 89860000000000000001n, ok: true });
    expect(written()[0]).toBe('[💚] {"iccid":89860000000000000001,"ok":true}');
  });
});

describe('pretty-printing JSON-looking text', () => {
  test('an empty object stays "{}" on one line', () => {
    // An empty `{}` or `[]` counts as a value and opens no level of its own, so both keys keep the
    // two-space indent and the result has four lines.
    expect(ColorPrint.jsonParse('{"a":{},"b":[]}').split('\n')).toEqual([
      `${reset}${cyan}{${reset}`,
      `  "a":${reset}${cyan}{},`,
      `  "b":${reset}${cyan}[]`,
      `${reset}${cyan}}${reset}`,
    ]);
  });

  test('a flat object with three keys: brace, three indented key lines with cyan values, brace', () => {
    expect(ColorPrint.jsonParse('{"a":1,"b":"x","c":true}').split('\n')).toEqual([
      `${reset}${cyan}{${reset}`,
      `  "a":${reset}${cyan}1,`,
      `  "b":${reset}${cyan}"x",`,
      `  "c":${reset}${cyan}true`,
      `${reset}${cyan}}${reset}`,
    ]);
  });

  test('plain messages pass through too: commas break lines', () => {
    // The formatter does not insist on valid JSON. It breaks after the comma and drops the blank
    // that followed it.
    expect(ColorPrint.jsonParse('a, b')).toBe('a,\nb');
  });
});

describe('masking what is logged', () => {
  // Holds both spellings, payPassword and payPassWord, inside objects in a list inside an object,
  // so the masking has to walk through arrays as well as plain nesting.
  const signIn = {
    phonenumber: '13800000000',
    smsCode: '123456',
    nested: { list: [{ payPassword: '111111' }, { payPassWord: '222222', keep: 1 }], code: '9', codeNew: '8' },
    wxUnionid: 'union-1',
    Authorization: 'Bearer t',
  };

  test('a request keeps the phone number but every secret, at any depth, reads as asterisks', () => {
    expect(maskForLog(signIn, requestMaskKeys)).toEqual({
      phonenumber: '13800000000',
      smsCode: MASKED,
      nested: { list: [{ payPassword: MASKED }, { payPassWord: MASKED, keep: 1 }], code: MASKED, codeNew: MASKED },
      wxUnionid: MASKED,
      Authorization: MASKED,
    });
  });

  test.each(['payPassWord', 'payPassword', 'smsCode', 'codeNew', 'access_token', 'wxUnionid', 'token', 'payParam', 'codeUrl', 'prepayId', 'sign', 'sdbSign', 'miniPayLink'])(
    'a %s reads as asterisks in the logged request and in the logged reply',
    (key) => {
      const logged = { data: { [key]: 'secret-1', phonenumber: '13800000001' } };
      // Each name is tried against both key lists, so a name present in just one of them fails
      // here. The phone number beside it must survive, which rules out masking the whole object.
      for (const keys of [requestMaskKeys, replyMaskKeys]) {
        expect(maskForLog(logged, keys)).toEqual({ data: { [key]: MASKED, phonenumber: '13800000001' } });
      }
    },
  );

  test('what is sent is left untouched', () => {
    // A deep copy is needed: with a mere reference, a change to the nested list would be compared
    // with itself and pass.
    const before = structuredClone(signIn);
    maskForLog(signIn, requestMaskKeys);
    expect(signIn).toEqual(before);
  });

  // JSON text comes back as text, and its 20-digit `n` would change if it went through ordinary
  // number parsing. `sdbSign` holds an object and is replaced as a whole, `mer_no` included. The
  // status `code` stays readable in a reply, whereas the request keys mask a field of that name.
  test.each([
    ['a reply token, the status code kept', { code: 200, data: { access_token: 'tok' } }, { code: 200, data: { access_token: MASKED } }],
    ['tokens inside lists', { rows: [{ access_token: 'a' }, { access_token: 'b' }] }, { rows: [{ access_token: MASKED }, { access_token: MASKED }] }],
    ['a reply still in JSON text', '{"code":200,"data":{"access_token":"tok","n":12345678901234567890}}', '{"code":200,"data":{"access_token":"******","n":12345678901234567890}}'],
    ['text that is not JSON', 'plain access_token text', 'plain access_token text'],
    ['a header in lower case', { authorization: 'Bearer t' }, { authorization: MASKED }],
    ['a pay reply: every pay parameter, the order id kept', { code: 200, data: { cardOrderId: '9', payParam: 'p', sdbSign: { sign: 's', mer_no: 'm' }, prepayId: 'wx1', nonceStr: 'n' } }, { code: 200, data: { cardOrderId: '9', payParam: MASKED, sdbSign: MASKED, prepayId: MASKED, nonceStr: MASKED } }],
    ['nothing', null, null],
  ])('a reply: %s', (_name, input, expected) => {
    expect(maskForLog(input, replyMaskKeys)).toEqual(expected);
  });

  test('a masked copy that goes through the logger never shows the secret', () => {
    ColorPrint.init(false);
    ColorPrint.log(maskForLog({ data: { access_token: 'tok-123' } }, replyMaskKeys));
    expect(written()[0]).not.toContain('tok-123');
    expect(written()[0]).toContain(MASKED);
  });
});
