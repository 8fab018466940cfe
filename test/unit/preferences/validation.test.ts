// What each Preferences field accepts: the limits of every field as a table of the values a user
// may type (empty, too long, out of range, wrong form) and the text each gets.
import { describe, expect, it } from 'vitest';
import { checkNewFileName } from '../../../src/main_app/dialogs/folder_chooser_dialog';
import { parentFolder } from '../../../src/main_app/dialogs/folder_sources';
import {
  checkDeviceName,
  checkKbps,
  checkListenAddress,
  checkNewArchivePassword,
  checkPacUrl,
  checkPort,
  checkRecovery,
  checkServerAddress,
  generateCustomKey,
  isIpv6,
  normaliseCustomKey,
  strength,
} from '../../../src/main_app/views/preferences/validation';

/**
 * A well-formed key is 56 bytes in base64: 18 groups of three and two bytes over, so 76 characters
 * ending in one "=".
 */
const KEY = btoa(String.fromCharCode(...Array.from({ length: 56 }, (_, i) => (i * 7) % 256)));

describe('the Preferences fields', () => {
  it.each([
    ['a name', 'Studio Mac', undefined],
    ['blanks around a name', '  Studio Mac ', undefined],
    ['empty', '', 'General_Preferences_nameEmptyError'],
    ['blanks alone', '   ', 'General_Preferences_nameEmptyError'],
    ['100 characters', 'x'.repeat(100), undefined],
    ['101 characters', 'x'.repeat(101), 'General_Preferences_nameEmptyError'],
  ])('device name: %s', (_case, value, expected) => {
    // Undefined means accepted. 100 characters is the last length allowed, and a longer name gets
    // the same text as an empty one.
    expect(checkDeviceName(value)).toBe(expected);
  });

  it.each([
    ['1', undefined],
    ['9999999', undefined],
    [' 250 ', undefined],
    ['0', 'Network_Preferences_customLimitErrorText'],
    ['10000000', 'Network_Preferences_customLimitErrorText'],
    ['-5', 'Network_Preferences_customLimitErrorText'],
    ['1.5', 'Network_Preferences_customLimitErrorText'],
    ['1e3', 'Network_Preferences_customLimitErrorText'],
    ['12 34', 'Network_Preferences_customLimitErrorText'],
    ['ten', 'Network_Preferences_customLimitErrorText'],
    ['', 'Network_Preferences_customLimitErrorText'],
    ['9'.repeat(40), 'Network_Preferences_customLimitErrorText'],
  ])('sending limit %j', (value, expected) => {
    // "1.5" and "1e3" are refused although Number() reads both, so converting the text and
    // checking the range would not do. Blanks around the digits are allowed.
    expect(checkKbps(value)).toBe(expected);
  });

  it.each([
    ['1', undefined],
    ['65535', undefined],
    ['0', 'Inbound_Preferences_formatMust'],
    ['65536', 'Inbound_Preferences_formatMust'],
    ['', 'Inbound_Preferences_formatMust'],
    ['80a', 'Inbound_Preferences_formatMust'],
  ])('port %j', (value, expected) => {
    // "80a" must fail where parseInt would read 80.
    expect(checkPort(value)).toBe(expected);
  });

  it.each([
    ['', true],
    ['192.168.1.20', true],
    ['::', true],
    ['fe80::1', true],
    ['::ffff:10.0.0.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['[fe80::1]', false],
    ['host.example.com', false],
    ['1:2:3:4:5:6:7:8:9', false],
  ])('listen address %j', (value, ok) => {
    // Only acceptance is compared, not the text of a refusal. IPv6 is written without brackets
    // here, the reverse of the server address below.
    expect(checkListenAddress(value) === undefined).toBe(ok);
  });

  it.each([
    ['authority.example.com', undefined],
    ['authority.example.com:4285', undefined],
    ['10.0.0.5:443', undefined],
    ['[2001:db8::1]:4287', undefined],
    ['[2001:db8::1]', undefined],
    ['2001:db8::1', 'Network_Preferences_serverAddress_ipv6Warning'],
    ['[not-v6]:4287', 'Network_Preferences_serverAddress_ipv6Warning'],
    ['', 'Login_validation_serverAddress_is_missing'],
    ['host:0', 'Inbound_Preferences_formatMust'],
    ['host:70000', 'Inbound_Preferences_formatMust'],
    ['bad host', 'Network_Preferences_serverAddress_heading'],
    ['a'.repeat(254), 'Network_Preferences_serverAddress_heading'],
  ])('server address %j', (value, expected) => {
    // IPv6 needs brackets here, because its own colons could be taken for the one before a port. A
    // port out of range gets the port's text rather than the address's.
    expect(checkServerAddress(value)).toBe(expected);
  });

  it.each([
    ['https://proxy.example.com/proxy.pac', true],
    ['http://10.0.0.1/wpad.dat', true],
    ['file:///etc/proxy.pac', false],
    ['javascript:alert(1)', false],
    ['proxy.pac', false],
    ['', false],
    [`https://x.example/${'a'.repeat(2100)}`, false],
  ])('proxy configuration address %j', (value, ok) => {
    // A file or javascript address is a valid URL, so its scheme has to be checked. The last row
    // is well formed and fails on its length of 2118 characters.
    expect(checkPacUrl(value) === undefined).toBe(ok);
  });

  it('wants two halves of an IPv6 address to leave room for the gap', () => {
    expect(isIpv6('1:2:3:4:5:6:7::')).toBe(true);
    // Eight groups already fill the address; the seven in the case before leave one group for "::"
    // to stand for.
    expect(isIpv6('1:2:3:4:5:6:7:8::')).toBe(false);
    expect(isIpv6('1::2::3')).toBe(false);
  });

  it.each([
    ['', 'Create_New_Private_Password_requiredInput'],
    ['seven77', 'Create_New_Private_Password_tooShortError'],
    ['eight888', undefined],
    ['x'.repeat(256), undefined],
    ['x'.repeat(257), 'Change_Archive_Password_Modal_failPasswordError'],
  ])('new archive password of %j', (value, expected) => {
    // Lengths from 8 to 256 pass, both ends included.
    expect(checkNewArchivePassword(value)).toBe(expected);
  });

  it.each([
    ['neither, optional', '', '', false, {}],
    ['neither, required', '', '', true, { question: 'Archive_Key_Password_Form_questionMissing', answer: 'Archive_Key_Password_Form_answerMissing' }],
    ['a question alone', 'First pet?', '', false, { question: undefined, answer: 'Archive_Key_Password_Form_answerMissing' }],
    ['an answer alone', '', 'Rex', false, { question: 'Archive_Key_Password_Form_questionMissing', answer: undefined }],
    ['a short answer', 'First pet?', 'R', false, { question: undefined, answer: 'Archive_Key_Password_Form_answerTooShort' }],
    ['both', 'First pet?', 'Rex', true, { question: undefined, answer: undefined }],
  ])('recovery question: %s', (_case, question, answer, required, expected) => {
    // toEqual treats a property set to undefined as absent, so the {} row also matches a result
    // with both fields undefined. Once one half is filled in, the other is needed even when the
    // pair is optional.
    expect(checkRecovery(question, answer, required)).toEqual(expected);
  });

  it('grades strength from nothing to very strong', () => {
    // Length alone can lift the grade: 8 lowercase letters stay at 1, while 12 reach 2.
    expect([strength(''), strength('abc'), strength('abcdefgh'), strength('abcdefghijkl'), strength('Abcdefgh1234!xyz')]).toEqual([0, 1, 1, 2, 4]);
  });

  it.each([
    ['a key', KEY, KEY],
    ['a key with a line end', `\n${KEY}\r\n`, KEY],
    ['empty', '', undefined],
    ['text', 'not a key at all', undefined],
    ['one byte short', btoa('x'.repeat(55)), undefined],
    ['one byte long', btoa('x'.repeat(57)), undefined],
    ['a key with a character changed to one base64 does not have', KEY.slice(0, 10) + '*' + KEY.slice(11), undefined],
    ['two keys', `${KEY}\n${KEY}`, undefined],
    ['a very long text', 'A'.repeat(10_000_000), undefined],
  ])('a custom key as written: %s', (_case, value, expected) => {
    // Counting characters would not be enough: 55, 56 and 57 bytes all encode to 76 characters and
    // differ in the padding, which is two, one and no "=". Line ends around a key are dropped, but
    // two keys on separate lines are refused, not cut to the first.
    expect(normaliseCustomKey(value)).toBe(expected);
  });

  it('generates keys that are keys, each different', () => {
    const first = generateCustomKey();
    expect(normaliseCustomKey(first)).toBe(first);
    expect(generateCustomKey()).not.toBe(first);
    // The optional argument fills the bytes instead of the default source, so the encoded form can
    // be checked exactly: 75 characters and one "=".
    expect(generateCustomKey((bytes) => bytes.fill(0))).toBe('A'.repeat(75) + '=');
  });

  it.each([
    ['key.txt', [], undefined],
    ['  key.txt ', [], undefined],
    ['', [], 'Shell_Interface_selectLocation'],
    ['..', [], 'Shell_Interface_selectLocation'],
    ['../key.txt', [], 'Shell_Interface_selectLocation'],
    ['sub\\key.txt', [], 'Shell_Interface_selectLocation'],
    ['x'.repeat(256), [], 'Shell_Interface_selectLocation'],
    ['notes.txt', ['notes.txt'], 'Shell_Interface_selectLocation'],
  ])('a new file named %j', (name, existing, expected) => {
    // Both kinds of slash are refused whatever the system, so a name cannot lead into another
    // folder.
    expect(checkNewFileName(name, existing)).toBe(expected);
  });

  // the folder chooser walks up from a folder that is gone to the nearest one that is there
  it.each([
    ['/home/ann/Downloads', '/home/ann'],
    ['/home/ann/', '/home'],
    ['/home', '/'],
    ['/', undefined],
    ['C:\\Users\\ann\\Downloads', 'C:\\Users\\ann'],
    ['C:\\Users', 'C:\\'],
    ['C:\\', undefined],
    ['relative', undefined],
  ])('the folder above %j', (folder, expected) => {
    // Undefined means nothing lies above, which is what ends a walk upwards. The form of the path
    // decides, not the system the test runs on. The root of a drive keeps its backslash, since
    // "C:" alone means the current folder of that drive on Windows.
    expect(parentFolder(folder)).toBe(expected);
  });
});
