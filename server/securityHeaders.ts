// Security headers for every answer, with a content security policy that the
// app (Ionic sets inline styles), the Google map, pictures, sounds, the
// service worker and the checkout page live with.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { firstViewScript } from '../shared/firstViewScript';

const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];

/** The page's one inline script (the start script of its first view), allowed by its hash alone. */
export const firstViewScriptSource = `'sha256-${createHash('sha256').update(firstViewScript).digest('base64')}'`;

export const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  // The map script loads further code of its own and evaluates some of it.
  scriptSrc: ["'self'", firstViewScriptSource, ...google, "'unsafe-eval'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
  imgSrc: ["'self'", 'https:', 'data:', 'blob:'],
  mediaSrc: ["'self'", 'https:', 'data:', 'blob:'],
  connectSrc: ["'self'", ...google, 'data:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  frameSrc: ['https://*.google.com'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  // The substitute backend is reached over plain http on a local machine.
  upgradeInsecureRequests: null,
};

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: true, directives: contentSecurityPolicy },
    // Pictures are shown by the native shell too, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
