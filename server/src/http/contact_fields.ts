/**
 * The rules for a user's mobile number and email, as the app's forms apply them: exactly ten
 * characters; an "@" and a "." somewhere. Registration and the profile update both hold a user
 * to them, so that what was registered can be saved again unchanged.
 */
import { badRequest } from './errors';

const MOBILE_LENGTH = 10;

export function checkContactFields(fields: { mobile: string; email: string }): void {
  if (fields.mobile.length !== MOBILE_LENGTH) {
    throw badRequest('Enter a valid 10-digit mobile number');
  }
  if (!(fields.email.includes('@') && fields.email.includes('.'))) {
    throw badRequest('Enter a valid email');
  }
}
