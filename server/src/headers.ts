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

// The console (/admin): its scripts from the service only, never eval; MUI's Emotion writes <style>
// tags as it renders, so inline styles are allowed and nothing else inline. Pictures and videos it
// shows come from the service's storage (under its public address too), picked files as data:/blob:.
// No page may frame it.
export function consolePolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origin} data: blob:`,
    `media-src 'self' ${origin} blob:`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const CONSOLE = /^\/admin(\/|\?|$)/;
const HSTS = 'max-age=15552000';

export function registerSecurityHeaders(
  app: FastifyInstance,
  site: Site,
  videoApiOrigin: string | undefined,
): void {
  let policy = { origin: '', member: '', console: '' };
  app.addHook('onRequest', async (request, reply) => {
    // the listening address, and so the policy, is known only once the service listens
    const origin = site.origin;
    if (policy.origin !== origin)
      policy = { origin, member: contentPolicy(origin, videoApiOrigin), console: consolePolicy(origin) };
    const inConsole = CONSOLE.test(request.url);
    void reply.headers({
      'content-security-policy': inConsole ? policy.console : policy.member,
      'x-content-type-options': 'nosniff',
      'x-frame-options': inConsole ? 'DENY' : 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    if (site.secure(request)) void reply.header('strict-transport-security', HSTS);
  });
}
