/**
 * Limits on failed sign-ins, counted per account (organisation code and user name) and per
 * client address, with @fastify/rate-limit's own limiter. Each attempt reserves a slot on
 * both counters and a successful one gives its slots back, so only failures add up and
 * signing in as usual is never slowed.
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

export interface SignInAttempt {
  /** Gives the attempt's slots back: it succeeded. */
  succeeded(): Promise<void>;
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

  /** Reserves one attempt on both counters; refuses with 429 when either is used up. */
  async begin(request: FastifyRequest): Promise<SignInAttempt> {
    if (!this.byAccount || !this.byClient) throw new Error('sign-in limits are not installed');
    const limiters = [this.byAccount, this.byClient];
    const results = [];
    for (const limiter of limiters) results.push(await limiter(request));
    const exceeded = results.filter((r) => !r.isAllowed && r.isExceeded);
    if (exceeded.length > 0) {
      const seconds = Math.max(...exceeded.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
      const minutes = Math.max(1, Math.ceil(seconds / 60));
      throw new HttpError(
        429,
        `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    return {
      succeeded: async () => {
        for (const limiter of limiters) await limiter(request, { refund: true });
      },
    };
  }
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
