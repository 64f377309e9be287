/**
 * The rules for a user's own details, shared by registration and the profile editor. Each
 * looks at the text as typed: blanks count as characters, so a field of blanks only is not
 * empty (the forms trim what they send).
 */
import type { Validator } from './validator';
import { hasUnseenCharacter } from './visible_text';

export const USERNAME_MIN_LENGTH = 4;
export const PASSWORD_MIN_LENGTH = 6;
export const MOBILE_LENGTH = 10;

const required =
  (message: string): Validator =>
  (text) =>
    text.length === 0 ? message : null;

export const validateFullName = required('Full name is required');
export const validateDepartment = required('Department is required');
export const validateDesignation = required('Designation is required');

export function validateUsername(text: string): string | null {
  if (text.length === 0) return 'Username is required';
  // As the server holds it, once the form has trimmed it: a zero-width or no-break space
  // pasted from a chat would make the name look like another's.
  if (hasUnseenCharacter(text.trim())) {
    return 'Username may contain only visible characters and plain spaces';
  }
  if (text.length < USERNAME_MIN_LENGTH) return 'Username must be at least 4 characters';
  return null;
}

export function validateEmail(text: string): string | null {
  if (text.length === 0) return 'Email is required';
  if (!text.includes('@') || !text.includes('.')) return 'Enter a valid email';
  return null;
}

/** Only the length is checked: the characters themselves may be anything. */
export function validateMobile(text: string): string | null {
  if (text.length === 0) return 'Mobile number is required';
  if (text.length !== MOBILE_LENGTH) return 'Enter a valid 10-digit mobile number';
  return null;
}

/** The length rule of a new password; "required" has its own wording per form. */
export function passwordLengthError(text: string): string | null {
  return text.length < PASSWORD_MIN_LENGTH ? 'Password must be at least 6 characters' : null;
}
