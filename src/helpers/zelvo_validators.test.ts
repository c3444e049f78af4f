/*
 * Checks the form validators by table, where undefined means the value is accepted and a text is
 * the exact error expected.
 */
import { describe, expect, it } from 'vitest';
import { ZelvoValidators } from './zelvo_validators.ts';

describe('ZelvoValidators', () => {
  // The last domain label needs two letters or more, so '.c' fails, and '_' is outside the label
  // characters. A blank passes only inside a quoted local part. The trailing newline fails because
  // `$` without the m flag matches just at the very end.
  it.each([
    ['asha@example.com', true],
    ['asha.rao@mail.example.co.in', true],
    ['"asha rao"@example.com', true],
    ['asha@[192.168.1.20]', true],
    ['asha@example.c', false],
    ['asha @example.com', false],
    ['asha@example', false],
    ['asha@@example.com', false],
    ['.asha@example.com', false],
    ['asha@example.com\n', false],
    ['asha@exa_mple.com', false],
  ])('isValidEmail(%j) is %s', (value, valid) => {
    expect(ZelvoValidators.isValidEmail(value)).toBe(valid);
  });

  it.each([
    ['', 'Required Field'],
    [null, 'Required Field'],
    ['asha@example.c', 'Not a valid email id'],
    ['asha@example.com', undefined],
  ])('emailValidator(%j) gives %j', (value, message) => {
    expect(ZelvoValidators.emailValidator(value)).toBe(message);
  });

  // A single blank counts as filled in, because the validator does not trim.
  it.each([
    ['', 'Required Field'],
    [undefined, 'Required Field'],
    [' ', undefined],
    ['Kerala', undefined],
  ])('mandatoryValidator(%j) gives %j', (value, message) => {
    expect(ZelvoValidators.mandatoryValidator(value)).toBe(message);
  });

  it.each([
    ['', 'State is a required field'],
    [null, 'State is a required field'],
    ['Kerala', undefined],
  ])('stateSelectBoxValidator(%j) gives %j', (value, message) => {
    expect(ZelvoValidators.stateSelectBoxValidator(value)).toBe(message);
  });
});
