// The control surface's JSON rules for plugins of their own: an empty body is
// {}, and a bad request answers 400 {error}.
import type { FastifyInstance } from 'fastify';
import { isJsonObject, type JsonObject } from './json.ts';

/**
 * Plugins throw this from their own checks; useLenientJson answers it with 400 only because it
 * tests for this class.
 */
export class ControlBadRequest extends Error {}

/**
 * Pass the plugin's own scope, because the handler and parser apply to that scope and its
 * children; on the root app they would change other routes too. A blank body is handed on as
 * undefined.
 */
export function useLenientJson(scope: FastifyInstance): void {
  scope.setErrorHandler((error, _request, reply) => {
    if (error instanceof ControlBadRequest) return reply.code(400).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    if (typeof status === 'number' && status >= 400 && status < 500)
      return reply.code(status).send({ error: message });
    return reply.code(500).send({ error: message });
  });
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new ControlBadRequest('the body is not valid JSON'), undefined);
    }
  });
}

/**
 * Completes the parser's rule by turning its undefined into {}. Handlers should read request.body
 * through this, or a request without a body would fail on the first key.
 */
export function controlBody(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (!isJsonObject(body)) throw new ControlBadRequest('the body must be a JSON object');
  return body;
}
