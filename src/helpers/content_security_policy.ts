/**
 * The app's Content-Security-Policy for the production build. Everything is bundled, so every
 * source is the app's own, apart from the framed web page: it may be any https page, because the
 * maker's page links to other hosts (app stores) and its links load in the same frame. A source
 * list cannot leave out one https origin, so where the app itself is served over https (Android's
 * https://localhost) the frame's sandbox keeps it away from the app: no origin of its own, no top
 * navigation, no popups. Inline scripts run only by their hashes (the first frame's face). The
 * dev server needs more for its client, so this belongs in the build only.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    ["script-src 'self'", ...inlineScriptHashes].join(' '),
    "connect-src 'self'",
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}
