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
    expect(rule(text) ?? null).toBe(message);
  });
});
