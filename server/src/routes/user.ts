/** The signed-in user's own record: profile, profile update, password change, push token. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentUser } from '../http/auth';
import { contactFields } from '../http/contact_fields';
import { badRequest, filledIn, FULL_NAME_REQUIRED } from '../http/errors';
import { passwordText, storedText, TEXT_LIMITS as L, userNameText } from '../http/text_fields';
import { nowIso } from '../ids';
import { hashPassword, verifyPassword } from '../security/passwords';
import { findUser, findUserByName } from '../store';
import { userJson } from '../serialize';

/**
 * All six fields are required because the update writes all six columns together: a client sends
 * the whole profile back, not just the part that changed.
 */
const profileSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'mobile', 'fullName', 'email', 'department', 'designation'],
  properties: {
    username: userNameText(),
    mobile: storedText(L.mobile),
    fullName: storedText(L.name),
    email: storedText(L.email),
    department: storedText(L.department),
    designation: storedText(L.designation),
  },
} as const;

const passwordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['currentPassword', 'newPassword'],
  properties: { currentPassword: passwordText(), newPassword: passwordText() },
} as const;

const fcmSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: storedText(L.pushToken, 1) },
} as const;

interface ProfileBody {
  username: string;
  mobile: string;
  fullName: string;
  email: string;
  department: string;
  designation: string;
}

export async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/user/profile', async (request) => ({
    success: true,
    data: { user: userJson(db, currentUser(request), ctx.baseUrlOf(request)) },
  }));

  app.put<{ Body: ProfileBody }>(
    '/api/user/profile',
    { schema: { body: profileSchema } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // Trimmed before the checks so that the name looked up is the name stored: " ana " is
      // compared and saved as "ana", and a name of spaces alone ends up empty and is refused.
      const username = body.username.trim();
      if (username === '') throw badRequest('"username" must not be empty');
      const fullName = filledIn(body.fullName, FULL_NAME_REQUIRED);
      const { mobile, email } = contactFields(body);
      // The lookup covers the user's own organization only. Finding the user's own row is no
      // conflict, so a profile can be saved with its username unchanged.
      const holder = findUserByName(db, user.organization_id, username);
      if (holder && holder.id !== user.id)
        throw badRequest('Username is already taken in this organization');

      // The row is chosen by the signed-in user's id, never by anything in the body. Username,
      // full name and email also appear in room JSON, so with the change feed installed this write
      // tells the tags of the rooms showing the user as well as the user's own.
      db.prepare(
        `UPDATE users SET username = ?, mobile = ?, full_name = ?, email = ?, department = ?, designation = ?,
         updated_at = ? WHERE id = ?`,
      ).run(
        username,
        mobile,
        fullName,
        email,
        body.department.trim(),
        body.designation.trim(),
        nowIso(),
        user.id,
      );
      // The user is read again for the answer, since `user` was loaded before the update and still
      // holds the old values.
      return {
        success: true,
        message: 'Profile updated successfully',
        data: { user: userJson(db, findUser(db, user.id)!, ctx.baseUrlOf(request)) },
      };
    },
  );

  app.put<{ Body: { currentPassword: string; newPassword: string } }>(
    '/api/user/change-password',
    { schema: { body: passwordSchema } },
    async (request) => {
      const user = currentUser(request);
      const { currentPassword, newPassword } = request.body;
      const wrongPassword = () => badRequest('Current password is incorrect');
      // A stored hash that is not in the expected six-part scrypt format also verifies as false,
      // so it gets this same answer.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw wrongPassword();
      // Checked before hashing, so a refused password costs no second scrypt run: "12345" stops
      // here, "123456" goes on.
      if (newPassword.length < 6) throw badRequest('New password must be at least 6 characters');
      // Other requests can run during this await. The salt is new each time, so even an identical
      // password gives a different hash.
      const newHash = await hashPassword(newPassword);
      // Stored only over the hash checked above: a change that landed while this one hashed
      // has made its current password a wrong one.
      const stored = db
        .prepare(
          'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
        )
        .run(newHash, nowIso(), user.id, user.password_hash);
      // If two requests both verify against hash A and the first stores B, the second finds no row
      // still holding A, changes 0 rows and is refused.
      if (stored.changes === 0) throw wrongPassword();
      return { success: true, message: 'Password changed successfully' };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/fcm/fcm-token',
    { schema: { body: fcmSchema } },
    async (request) => {
      const user = currentUser(request);
      // One device belongs to one user: whoever registered it before no longer gets its pushes.
      db.transaction(() => {
        // Clearing and setting share one transaction, so a failure between them cannot leave the
        // token with nobody.
        db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(
          request.body.token,
          user.id,
        );
        // A user has a single token column, so registering a second device replaces the first.
        db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(request.body.token, user.id);
      })();
      return { success: true, message: 'Push token registered' };
    },
  );

  app.delete('/api/fcm/fcm-token', async (request) => {
    const user = currentUser(request);
    // Clears whichever token is stored, without asking which device calls; repeating the request
    // leaves the same result.
    db.prepare('UPDATE users SET fcm_token = NULL WHERE id = ?').run(user.id);
    return { success: true, message: 'Push token removed' };
  });
}
