import { describe, expect, it } from 'vitest';
import { equals } from '@dovrin/bloc';
import { ConfirmedPassword, Email, Password, validateAll } from '@dovrin/form_inputs';

describe('Email', () => {
  it.each([
    ['a@b', null],
    ['ana.souza@radio.example.com', null],
    ['ana@---', null],
    ['ana@radio.-.x', null],
    ['.ana@radio.com', null],
    ['ana.@radio.com', null],
    ['an..a@radio.com', null],
    ['o’brien@radio.com', null],
    ['!#$%&*+/=?^_`{|}~-@radio.com', null],
    ['ANA@RADIO.COM', null],
    ['1@2', null],
    ['', 'empty'],
    ['ana', 'invalid'],
    ['ana@', 'invalid'],
    ['@radio.com', 'invalid'],
    ['ana@radio.', 'invalid'],
    ['ana@radio..com', 'invalid'],
    [' ana@radio.com', 'invalid'],
    ['ana@radio.com ', 'invalid'],
    ['an a@radio.com', 'invalid'],
    ["o'brien@radio.com", 'invalid'],
    ['joão@radio.com', 'invalid'],
    ['ana@rádio.com', 'invalid'],
    ['ana@radio@com', 'invalid'],
    ['ana@radio.com\n', 'invalid'],
    ['\nana@radio.com', 'invalid'],
    ['ana@radio_fm.com', 'invalid'],
  ])('%j has the error %j', (value, error) => {
    const email = Email.edited(value);
    expect(email.error).toBe(error);
    expect(email.isValid).toBe(error === null);
  });
});

describe('Password', () => {
  it.each([
    ['', 'empty'],
    ['12345', 'invalid'],
    ['123456', null],
    ['      ', null],
    // Counted in UTF-16 units: four characters, two of them outside the BMP, make six.
    ['ab😀😀', null],
    ['a😀😀', 'invalid'],
  ])('%j has the error %j', (value, error) => {
    expect(Password.edited(value).error).toBe(error);
  });
});

describe('ConfirmedPassword', () => {
  it.each([
    ['secret', '', 'invalid'],
    ['', '', null],
    ['secret', 'secret', null],
    ['secret', 'Secret', 'invalid'],
    ['', 'secret', 'invalid'],
  ])('password %j confirmed by %j has the error %j', (password, value, error) => {
    expect(ConfirmedPassword.edited(password, value).error).toBe(error);
  });
});

describe('pristine inputs', () => {
  it.each([
    ['Email', Email.pristine(), 'empty'],
    ['Password', Password.pristine(), 'empty'],
    ['ConfirmedPassword', ConfirmedPassword.pristine(), null],
  ])('a pristine %s is empty and has the error %j', (_kind, input, error) => {
    expect(input.value).toBe('');
    expect(input.isPristine).toBe(true);
    expect(input.error).toBe(error);
  });

  it('leave a fresh login form invalid', () => {
    expect(validateAll([Email.pristine(), Password.pristine()])).toBe(false);
  });
});

describe('equality', () => {
  it.each([
    ['edited and pristine empty emails', Email.edited(''), Email.pristine(), false],
    ['two edited emails alike', Email.edited('a@b'), Email.edited('a@b'), true],
    [
      'an email and a password of one value',
      Email.edited('abcdef'),
      Password.edited('abcdef'),
      false,
    ],
    [
      'confirmations that differ only in their password',
      ConfirmedPassword.edited('one', 'x'),
      ConfirmedPassword.edited('two', 'x'),
      true,
    ],
  ])('%s: equal is %s', (_case, a, b, equal) => {
    expect(equals(a, b)).toBe(equal);
  });
});

describe('validateAll', () => {
  it.each([
    [[], true],
    [[Email.edited('a@b'), Password.edited('123456')], true],
    [[Email.edited('a@b'), Password.edited('12345')], false],
    [[Email.edited('a@'), Password.edited('123456')], false],
  ])('%#: %s', (inputs, valid) => {
    expect(validateAll(inputs)).toBe(valid);
  });
});
