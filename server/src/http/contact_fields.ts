/**
 * The rules for a user's mobile number and email, as the app's forms apply them: exactly ten
 * characters; an "@" and a "." somewhere. Registration and the profile update both hold a user
 * to them, so that what was registered can be saved again unchanged.
 */
import { badRequest } from './errors';

const MOBILE_LENGTH = 10;

/** The mobile number and email as stored, without outer blanks, once they keep the rules. */
export function contactFields(fields: { mobile: string; email: string }): {
  mobile: string;
  email: string;
} {
  const mobile = fields.mobile.trim();
  const email = fields.email.trim();
  if (mobile.length !== MOBILE_LENGTH) {
    throw badRequest('Enter a valid 10-digit mobile number');
  }
  if (!(email.includes('@') && email.includes('.'))) {
    throw badRequest('Enter a valid email');
  }
  return { mobile, email };
}
