/**
 * Sign-in, registration and the organisation-code check, the calls made without a session, and
 * the sign-out, which checks its own token: a session already over is no refusal there.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { signOutSession, startSession } from '../http/auth';
import { contactFields } from '../http/contact_fields';
import { badRequest, filledIn, FULL_NAME_REQUIRED, HttpError } from '../http/errors';
import { passwordText, storedText, TEXT_LIMITS as L, userNameText } from '../http/text_fields';
import { newId, nowIso } from '../ids';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security/passwords';
import {
  findOrganizationByCode,
  findUser,
  findUserByName,
  insertUser,
  organizationRefusal,
} from '../store';
import { keepUserCreated, KEY_REUSED, scopedKeyOf, userCreatedUnder } from '../request_keys';
import { organizationPreviewJson, userJson } from '../serialize';

const loginSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password', 'organizationCode'],
  properties: {
    username: storedText(L.username),
    password: passwordText(),
    organizationCode: storedText(L.organizationCode),
  },
} as const;

const registerSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'username',
    'password',
    'mobile',
    'role',
    'fullName',
    'email',
    'department',
    'designation',
    'organizationCode',
  ],
  properties: {
    username: userNameText(1),
    password: passwordText(6),
    mobile: storedText(L.mobile),
    role: { type: 'string', enum: ['manager', 'employee'] },
    fullName: storedText(L.name),
    email: storedText(L.email),
    department: storedText(L.department),
    designation: storedText(L.designation),
    organizationCode: storedText(L.organizationCode),
    employeeId: storedText(L.id),
    managerId: storedText(L.id),
  },
} as const;

const orgCheckSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['code'],
  properties: { code: storedText(L.organizationCode) },
} as const;

interface LoginBody {
  username: string;
  password: string;
  organizationCode: string;
}

/**
 * Both id keys are optional here because which one is required depends on the role; the handler
 * enforces that.
 */
interface RegisterBody {
  username: string;
  password: string;
  mobile: string;
  role: 'manager' | 'employee';
  fullName: string;
  email: string;
  department: string;
  designation: string;
  organizationCode: string;
  employeeId?: string;
  managerId?: string;
}

/**
 * One text for an unknown organisation, an unknown user and a wrong password, so the answer does
 * not tell which of them failed.
 */
const INVALID_CREDENTIALS = 'Invalid credentials';

/**
 * Login and registration both find the organisation by its code, ask `organizationRefusal` whether
 * it may be used, and end in `startSession`. Login asks only after the password has matched,
 * registration before it looks at any account.
 */
export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  await ctx.signInLimits.install(app);

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: { body: loginSchema } },
    async (request) => {
      const { username, password, organizationCode } = request.body;
      // The attempt is opened before any lookup, and each way out of the credential checks reports
      // to it as failed or succeeded.
      const attempt = await ctx.signInLimits.begin(request);
      const org = findOrganizationByCode(db, organizationCode);
      // Registration stores the name trimmed, so it is trimmed here too: " anna " finds "anna".
      // Names are looked up within the one organisation.
      const user = org ? findUserByName(db, org.id, username.trim()) : undefined;
      // The verification also runs when no user was found, against a decoy hash, so that a quick
      // answer does not give away which names exist.
      const matches = await verifyPassword(password, user?.password_hash ?? decoyPasswordHash());
      if (!org || !user || !matches) throw await attempt.failed(badRequest(INVALID_CREDENTIALS));
      await attempt.succeeded();
      // A password change stored while this one was checked has made it a wrong one.
      const current = findUser(db, user.id);
      // The optional chaining also covers an account deleted during the wait: undefined differs
      // from the old hash, so the sign-in fails.
      if (current?.password_hash !== user.password_hash) {
        throw await attempt.failed(badRequest(INVALID_CREDENTIALS));
      }
      // Only a caller with the right password gets this 403 and its reason; no session has been
      // started yet.
      const refusal = organizationRefusal(org);
      if (refusal) throw new HttpError(403, refusal);

      const token = startSession(db, current.id);
      return {
        success: true,
        message: 'Login successful',
        data: { user: userJson(db, current, ctx.baseUrlOf(request)), token },
      };
    },
  );

  // The outcome of `signOutSession` is not looked at, so a token whose session is already over
  // gets the same answer as a live one.
  app.post('/api/auth/logout', async (request) => {
    signOutSession(db, request.headers.authorization);
    return { success: true, message: 'Logged out successfully' };
  });

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    { schema: { body: registerSchema } },
    async (request, reply) => {
      const body = request.body;
      // Each role has its own id key; the other one may not be sent.
      const idKey = body.role === 'employee' ? 'employeeId' : 'managerId';
      const otherKey = body.role === 'employee' ? 'managerId' : 'employeeId';
      // An employee who sends `managerId` is refused, even when `employeeId` is there as well.
      if (body[otherKey] !== undefined) {
        throw badRequest(`Unknown key "${otherKey}" in body: role "${body.role}" takes "${idKey}"`);
      }
      const sentId = body[idKey];
      if (sentId === undefined) throw badRequest(`Missing key "${idKey}" in body`);

      const org = findOrganizationByCode(db, body.organizationCode);
      if (!org) throw badRequest('Organization not found');
      const refusal = organizationRefusal(org);
      if (refusal) throw new HttpError(403, refusal);

      // A repeat of a registration whose answer was lost (same key, same body) signs in to the
      // account the first one made. The password is checked against that account's own hash
      // rather than kept in the fingerprint, where a quick hash of it would sit at rest.
      const { password: _password, ...withoutPassword } = body;
      // The key is tied to the organisation and to the body without its password. When there is no
      // scoped key, nothing is looked up or kept, and a repeat is refused because its name is
      // taken.
      const scoped = scopedKeyOf(request, org.id, withoutPassword);
      // Shared by first registrations and repeats: both get a 201 and a new session of their own.
      // The user must exist, which holds because callers pass an id just inserted or just found.
      const registered = (userId: string) => {
        const token = startSession(db, userId);
        reply.code(201);
        return {
          success: true,
          message: 'Registered successfully',
          data: { user: userJson(db, findUser(db, userId)!, ctx.baseUrlOf(request)), token },
        };
      };
      // A repeat must prove the password of the existing account; if it does not match, or the
      // account is gone, the answer is 422 and no second account is made.
      const answerRepeat = async (userId: string) => {
        const user = findUser(db, userId);
        if (!user || !(await verifyPassword(body.password, user.password_hash))) {
          throw new HttpError(422, KEY_REUSED);
        }
        return registered(user.id);
      };
      // This comes before the name check, since a repeat would otherwise find its own username
      // taken and get a 400.
      const earlier = scoped && userCreatedUnder(db, scoped);
      if (earlier) return answerRepeat(earlier);

      const username = body.username.trim();
      const fullName = filledIn(body.fullName, FULL_NAME_REQUIRED);
      const contact = contactFields(body);
      const roleId = filledIn(
        sentId,
        `${body.role === 'employee' ? 'Employee' : 'Manager'} ID is required`,
      );
      // An early refusal that spares the hashing; the same name may still be in use in another
      // organisation.
      if (findUserByName(db, org.id, username)) {
        throw badRequest('Username is already taken in this organization');
      }

      const id = newId();
      const now = nowIso();
      // The hash is awaited before the transaction because the transaction's function is
      // synchronous and cannot wait for it.
      const passwordHash = await hashPassword(body.password);
      // The name check above and this insert are apart by the hashing wait; the unique index
      // decides, and a repeat of the same key that came meanwhile is answered as one.
      const taken = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
      // Gives null when this request inserted the user, or the id of the account that a request
      // with the same key made in the meantime.
      const meanwhile = db.transaction((): string | null => {
        // Two requests with one key can both pass the first lookup and hash side by side. The
        // later one finds the other's account here instead of failing on the unique index with a
        // misleading "taken".
        const before = scoped && userCreatedUnder(db, scoped);
        if (before) return before;
        try {
          insertUser(db, {
            id,
            organization_id: org.id,
            username,
            password_hash: passwordHash,
            role: body.role,
            full_name: fullName,
            ...contact,
            employee_id: body.role === 'employee' ? roleId : null,
            manager_id: body.role === 'manager' ? roleId : null,
            department: body.department.trim(),
            designation: body.designation.trim(),
            created_at: now,
            updated_at: now,
          });
        } catch (e) {
          if (taken(e)) throw badRequest('Username is already taken in this organization');
          throw e;
        }
        // Kept in the same transaction as the insert, so there is never an account without its
        // key, which a repeat could not recognise.
        if (scoped) keepUserCreated(db, scoped, id);
        return null;
      })();
      // Answered outside the transaction, because checking the password has to be awaited.
      if (meanwhile) return answerRepeat(meanwhile);
      return registered(id);
    },
  );

  // Always 200: the flags tell the app whether the code exists and whether it may go on with it.
  app.post<{ Body: { code: string } }>(
    '/api/organization/check',
    { schema: { body: orgCheckSchema } },
    async (request) => {
      const org = findOrganizationByCode(db, request.body.code);
      if (!org) {
        return {
          success: true,
          exists: false,
          move: false,
          message: 'Organization not found',
          organization: null,
        };
      }
      const refusal = organizationRefusal(org);
      // A known organisation that is refused gives `exists` true and `move` false, with the
      // refusal as the message; its preview is sent all the same.
      return {
        success: true,
        exists: true,
        move: refusal === null,
        message: refusal ?? 'Organization found',
        organization: organizationPreviewJson(org, ctx.baseUrlOf(request)),
      };
    },
  );
}
