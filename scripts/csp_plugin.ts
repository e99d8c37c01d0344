import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/helpers/content_security_policy.ts';

/**
 * Puts the app's Content-Security-Policy into the built page, allowing the inline scripts whose
 * hashes it is given. Only in the build: the dev server's client needs inline scripts and a
 * socket.
 */
export function contentSecurityPolicyPlugin(
  ...inlineScriptHashes: (() => Promise<string>)[]
): Plugin {
  return {
    name: 'halvenor-content-security-policy',
    apply: 'build',
    transformIndexHtml: async () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(
            await Promise.all(inlineScriptHashes.map((hash) => hash())),
          ),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
