import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/helpers/content_security_policy.ts';

/**
 * Puts the app's Content-Security-Policy into the built page. Only in the build: the dev
 * server's client needs inline scripts and a socket.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  const policy = contentSecurityPolicy();
  return {
    name: 'halvenor-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
