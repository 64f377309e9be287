/**
 * Injected faults for tests: the next matching request(s) wait, get a made-up answer, or lose
 * their connection, before any route (the bearer check included) sees them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** How many matching requests it applies to; 1 when not given. */
  times?: number;
}

interface ArmedFault extends Fault {
  remaining: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultTable {
  private faults: ArmedFault[] = [];

  add(fault: Fault): void {
    this.faults.push({
      ...fault,
      method: fault.method?.toUpperCase(),
      remaining: fault.times ?? 1,
    });
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The first armed fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** onRequest hook: applies a matching fault, or lets the request through untouched. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__test/')) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status === undefined) return; // a delay only: the request goes on as usual
      const body = fault.body ?? { success: false, message: `Injected fault (${fault.status})` };
      const contentType =
        fault.contentType ??
        (typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8');
      reply.code(fault.status).header('content-type', contentType);
      return reply.send(typeof body === 'string' ? body : JSON.stringify(body));
    };
  }
}
