import type { FastifyInstance } from 'fastify';

import type { Site } from './site';

// What the web export needs and no more: react-native-web writes <style> tags; pictures and
// videos come from the service (its public address may differ from the name the page was opened
// under), the video-information service, or picked files (data:, blob:); the HTML view is a
// sandboxed srcdoc frame and outside pages open in frames over https only.
export function contentPolicy(origin: string, videoApiOrigin: string | undefined): string {
  const media = ["'self'", origin, videoApiOrigin, 'data:', 'blob:'].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origin} data: blob:`,
    `media-src ${media}`,
    `connect-src ${media}`,
    "font-src 'self' data:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const HSTS = 'max-age=15552000';

export function registerSecurityHeaders(
  app: FastifyInstance,
  site: Site,
  videoApiOrigin: string | undefined,
): void {
  let policy = { origin: '', text: '' };
  app.addHook('onRequest', async (request, reply) => {
    // the listening address, and so the policy, is known only once the service listens
    const origin = site.origin;
    if (policy.origin !== origin) policy = { origin, text: contentPolicy(origin, videoApiOrigin) };
    void reply.headers({
      'content-security-policy': policy.text,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    if (site.secure(request)) void reply.header('strict-transport-security', HSTS);
  });
}
