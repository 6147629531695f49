// One log line per request: method, path, status and time. Credentials travel
// in bodies, query strings and some paths (a checkout token), so a request is
// logged by its route's pattern where the path holds parameters, else by its
// path without the query, and never with its body.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export function loggedPath(req: Pick<FastifyRequest, 'url' | 'routeOptions'>): string {
  const pattern = req.routeOptions.url;
  return pattern?.includes(':') ? pattern : req.url.split('?')[0];
}

export class RequestLog extends LogController {
  // The completed line says all; Fastify's own lines carry the full address.
  override incomingRequest(): void {}
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, path: loggedPath(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}

/** Logger options: every line that names a request names it as above. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream) {
  return {
    level,
    serializers: { req: (req: FastifyRequest) => ({ method: req.method, path: loggedPath(req) }) },
    ...(stream ? { stream } : {}),
  };
}
