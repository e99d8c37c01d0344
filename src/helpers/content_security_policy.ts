import { isBareHostName } from './build_settings';

/**
 * The app's Content-Security-Policy for the production build. Everything is bundled, so every
 * source is the app's own, apart from the one framed page on the maker's domain. (The dev server
 * needs more for its client, so this belongs in the build only.)
 */
export function contentSecurityPolicy(otherAppsDomain: string): string {
  if (!isBareHostName(otherAppsDomain)) {
    throw new Error(
      `contentSecurityPolicy: not a bare host name: ${JSON.stringify(otherAppsDomain)}`,
    );
  }
  return [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "script-src 'self'",
    "connect-src 'self'",
    `frame-src https://${otherAppsDomain}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}
