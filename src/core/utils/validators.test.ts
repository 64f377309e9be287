/*
 * Runs the user detail rules through one table of rule, typed text and expected message, where
 * null stands for a valid value.
 */
import {
  passwordLengthError,
  validateDepartment,
  validateDesignation,
  validateEmail,
  validateFullName,
  validateMobile,
  validateUsername,
} from './validators';

describe('user detail rules', () => {
  it.each([
    [validateFullName, '', 'Full name is required'],
    [validateFullName, ' ', null],
    [validateUsername, '', 'Username is required'],
    [validateUsername, 'abc', 'Username must be at least 4 characters'],
    [validateUsername, ' abc', null],
    [validateUsername, 'abcd', null],
    [validateUsername, ' ab cd ', null],
    [validateUsername, 'ab\u200bcd', 'Username may contain only visible characters and plain spaces'],
    [validateUsername, 'ab\u00a0cd', 'Username may contain only visible characters and plain spaces'],
    [validateUsername, 'abcd\u2060', 'Username may contain only visible characters and plain spaces'],
    [validateUsername, '\u200bab', 'Username may contain only visible characters and plain spaces'],
    [validateEmail, '', 'Email is required'],
    [validateEmail, 'a@b', 'Enter a valid email'],
    [validateEmail, 'a.b', 'Enter a valid email'],
    [validateEmail, 'a.b@c', null],
    [validateEmail, 'a@b.c', null],
    [validateMobile, '', 'Mobile number is required'],
    [validateMobile, '123456789', 'Enter a valid 10-digit mobile number'],
    [validateMobile, '12345678901', 'Enter a valid 10-digit mobile number'],
    [validateMobile, 'abcdefghij', null],
    [validateDepartment, '', 'Department is required'],
    [validateDepartment, '   ', null],
    [validateDesignation, '', 'Designation is required'],
    [passwordLengthError, '12345', 'Password must be at least 6 characters'],
    [passwordLengthError, '123456', null],
  ])('%#: %j gives %p', (rule, text, message) => {
    // A `Validator` may also return undefined for a valid value, so both forms are brought to
    // null.
    expect(rule(text) ?? null).toBe(message);
  });
});
