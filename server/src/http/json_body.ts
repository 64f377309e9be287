/**
 * JSON body parsing. The app sends "Content-Type: application/json" on every call, DELETE
 * without a body included, so an empty body is read as no body rather than refused.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
}
