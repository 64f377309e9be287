/**
 * Limits on failed sign-ins, counted per account (organisation code and user name) and per
 * client address, with @fastify/rate-limit's own limiter. Only a failed password is counted:
 * an attempt first looks at both counts without adding to them, and a right password is let
 * in while both are under their limits, however many sign-ins run at once.
 *
 * Attempts that run at the same time all pass the first look, so a burst of guesses could
 * outrun the count. A guess therefore learns its answer only while the budget holds: a wrong
 * password that takes a count past its limit, and a right one that finishes once the account
 * is locked, are answered with the same 429 as a locked account.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface SignInLimitSettings {
  /** Failed sign-ins of one account within the window. */
  perAccount: number;
  /** Failed sign-ins from one client address within the window. */
  perClient: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimitSettings = {
  perAccount: 5,
  perClient: 20,
  windowMs: 15 * 60_000,
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type LimiterResult = Awaited<ReturnType<Limiter>>;

export interface SignInAttempt {
  /** The password was right; refuses when a count reached its limit meanwhile. */
  succeeded(): Promise<void>;
  /** The password was wrong: counts the failure and gives the refusal to answer with. */
  failed(refusal: HttpError): Promise<HttpError>;
}

interface AccountFields {
  organizationCode: string;
  username: string;
}

export class SignInLimits {
  /** Part of every key: a reset of the server's data starts the counts afresh. */
  private generation = 0;
  private byAccount: Limiter | null = null;
  private byClient: Limiter | null = null;

  constructor(private readonly settings: SignInLimitSettings = SIGN_IN_LIMITS) {}

  /** Registers the limiter in the scope of the sign-in route. */
  async install(app: FastifyInstance): Promise<void> {
    await app.register(rateLimit, { global: false });
    const timeWindow = this.settings.windowMs;
    this.byAccount = app.createRateLimit({
      max: this.settings.perAccount,
      timeWindow,
      keyGenerator: (request) => `${this.generation}|account|${accountKey(request)}`,
    });
    this.byClient = app.createRateLimit({
      max: this.settings.perClient,
      timeWindow,
      keyGenerator: (request) => `${this.generation}|client|${request.ip}`,
    });
  }

  /** Forgets every count (the test server's reset). */
  reset(): void {
    this.generation += 1;
  }

  /** Starts an attempt; refuses with 429 when the account or the address used up its failures. */
  async begin(request: FastifyRequest): Promise<SignInAttempt> {
    const limiters = this.limiters();
    const look = () =>
      Promise.all(limiters.map((limiter) => limiter(request, { increment: false })));
    const refuseWhenLocked = (results: LimiterResult[]) => {
      const refusal = lockedRefusal(results);
      if (refusal) throw refusal;
    };
    refuseWhenLocked(await look());
    return {
      succeeded: async () => refuseWhenLocked(await look()),
      failed: async (refusal) => {
        const counted = await Promise.all(limiters.map((limiter) => limiter(request)));
        return lockedRefusal(counted) ?? refusal;
      },
    };
  }

  private limiters(): [Limiter, Limiter] {
    if (!this.byAccount || !this.byClient) throw new Error('sign-in limits are not installed');
    return [this.byAccount, this.byClient];
  }
}

/** The 429 when a count is past its limit, naming the longest wait; null otherwise. */
function lockedRefusal(results: LimiterResult[]): HttpError | null {
  const exceeded = results.filter((r) => !r.isAllowed && r.isExceeded);
  if (exceeded.length === 0) return null;
  const seconds = Math.max(...exceeded.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new HttpError(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** The account an attempt is for, in one spelling whatever the letter case and spaces. */
function accountKey(request: FastifyRequest): string {
  const body = request.body as Partial<AccountFields> | undefined;
  const org = String(body?.organizationCode ?? '')
    .trim()
    .toUpperCase();
  const name = String(body?.username ?? '')
    .trim()
    .toLowerCase();
  return JSON.stringify([org, name]);
}
