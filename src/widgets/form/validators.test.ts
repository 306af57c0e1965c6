/*
 * Pins each form validator to the exact message it returns, or to undefined for text it accepts. A
 * table row becomes one test, which runs a single validator and compares its result with the
 * English text taken straight from the translations. The validators get their texts through `tr`
 * instead, so the language state is reset and refilled before each test and has to come out as
 * English.
 */
import { fillLanguages, lang } from '../../constants/Languages';
import { resetSessionForTests } from '../../constants/stream_builder_class';
import { translations } from '../../../standin/data/translations';
import {
  validateConfirmPassword,
  validateEmail,
  validateFilled,
  validateMobile,
  validateNewPassword,
  validateSignInPassword,
} from './validators';

/** The English text of a key; a missing one fails rather than matching ''. */
function t(key: string): string {
  // Read from the raw data because the first tables call this while tests are being collected,
  // before `beforeEach` has filled the languages.
  const text = translations.en[key];
  if (text === undefined || text === '') throw new Error(`no text for ${key}`);
  return text;
}

beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
});

describe('validators', () => {
  it.each([
    ['', t('EnterPassword')],
    [' ', undefined],
    ['x', undefined],
  ])('sign-in password %j gives %j', (text, message) => {
    expect(validateSignInPassword(text)).toBe(message);
  });

  it.each([
    ['', t('FieldCBEmpty')],
    ['x', undefined],
    [' ', undefined],
  ])('reset address or old password %j gives %j', (text, message) => {
    expect(validateFilled(text)).toBe(message);
  });

  it.each([
    ['', `${t('EnterPassword')}\n`],
    ['12345', t('PasswordSixCharacters')],
    ['abcde', t('PasswordSixCharacters')],
    ['123456', undefined],
    ['abcdef', undefined],
    // Counted in UTF-16 code units: two emoji are four.
    ['😀😀', t('PasswordSixCharacters')],
    ['😀😀😀', undefined],
    ['      ', undefined],
  ])('new password %j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  it.each([
    ['', 'secret-1', t('EnterCP')],
    ['secret-1', 'secret-1', undefined],
    ['Secret-1', 'secret-1', t('PasswordNMatched')],
    ['secret-1 ', 'secret-1', t('PasswordNMatched')],
    ['secret-1', '', t('PasswordNMatched')],
  ])('confirmation %j of %j gives %j', (text, password, message) => {
    expect(validateConfirmPassword(text, password)).toBe(message);
  });

  // The comma passes because `+-/` inside the pattern's class is a range that includes it. The
  // host class has no hyphen, so in `my-shop.de` matching stops after `my`, where a dot must
  // follow.
  it.each([
    ['nia.berg@quillmor.example', undefined],
    ['nia2@web2.de', undefined],
    ['nia,b+shop@web.de', undefined],
    // Anchored at the start only: what follows a matching address is not looked at.
    ['nia@web.de and some words', undefined],
    ['', 'EnterEmail'],
    ['nia@my-shop.de', 'EnterValid'],
    ['nia@localhost', 'EnterValid'],
    [' nia@web.de', 'EnterValid'],
  ])('e-mail %j', (text, key) => {
    // An undefined key stays undefined, so accepted rows never reach the lookup.
    expect(validateEmail(text)).toBe(key && t(key));
  });

  // The prefix is not counted: `09123456789012` is `09` plus 12 digits, while 13 digits without it
  // fail. `$` has no `m` flag, so a trailing line break fails too.
  it.each([
    ['015112345', undefined],
    ['015112345678', undefined],
    ['123456789', undefined],
    ['123456789012', undefined],
    ['0912345678901', undefined],
    ['09123456789012', undefined],
    ['+9123456789', undefined],
    ['', 'EnterMN'],
    ['01511234', 'EnterVMN'],
    ['12345678', 'EnterVMN'],
    ['1234567890123', 'EnterVMN'],
    ['+49151123456', 'EnterVMN'],
    ['+49123456789', 'EnterVMN'],
    ['0151 1234567', 'EnterVMN'],
    ['151 1234 5678', 'EnterVMN'],
    ['015112345a', 'EnterVMN'],
    ['12345a7890', 'EnterVMN'],
    ['123456789\n', 'EnterVMN'],
  ])('mobile %j', (text, key) => {
    expect(validateMobile(text)).toBe(key && t(key));
  });
});
