// The answers for what no route answers itself: parser refusals, limits,
// internal faults and unknown paths. Set before the routes, so that every API
// reply has the API's refusal form and no internal text leaves the server.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { REVALIDATE } from './appShellFiles';
import { API_PREFIX, languageOf, Refused, refusal, routeConfig, type ErrorField, type Texts } from './form';

export const refusalTexts = {
  failed: { en: 'The request could not be processed.', ja: 'リクエストを処理できませんでした。' },
  tooLarge: { en: 'The request is too large.', ja: 'リクエストのサイズが大きすぎます。' },
  tooMany: { en: 'Too many requests. Please wait a moment and try again.', ja: 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。' },
  notFound: { en: 'Not found', ja: '見つかりません' },
} satisfies Record<string, Texts>;

function textsFor(status: number): Texts {
  return status === 413 ? refusalTexts.tooLarge : refusalTexts.failed;
}

/** The further names under which the route's screen reads a refusal (set by `apiPoster`). */
function aliasesOf(req: FastifyRequest): readonly ErrorField[] {
  return routeConfig(req).alsoAs ?? [];
}

/** The status of a fault: the client's own (4xx) as it stands, anything else 500. */
function statusOf(error: unknown): number {
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

export function installRefusals(app: FastifyInstance, memberLanguage: (userId: string) => string | undefined, indexFile: string | undefined): void {
  app.setErrorHandler((error, req, reply) => {
    const lang = languageOf(req, memberLanguage);
    // A refusal of the API's own (a limit reached) is an answer the screen shows, like any other refusal.
    if (error instanceof Refused) {
      void reply.status(200).send(refusal(error.texts, lang, aliasesOf(req)));
      return;
    }
    const status = statusOf(error);
    if (status >= 500) req.log.error({ err: error }, 'internal fault');
    void reply.status(status).send(refusal(textsFor(status), lang, aliasesOf(req)));
  });

  // App paths fall back to the app's page (HEAD as GET); API, dev and simulator
  // paths answer JSON. A missing build file is missing: a stale chunk must fail
  // to load, not parse the page as script.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const pageRequest = req.method === 'GET' || req.method === 'HEAD';
    if (!indexFile || !pageRequest || [API_PREFIX, '/dev/', '/sim/', '/assets/'].some((prefix) => url.startsWith(prefix))) {
      void reply.status(404).send(refusal(refusalTexts.notFound, languageOf(req, memberLanguage)));
      return;
    }
    void reply.type('text/html').header('Cache-Control', REVALIDATE).send(fs.createReadStream(indexFile));
  });
}
