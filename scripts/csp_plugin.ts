import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/helpers/content_security_policy.ts';

const charset = /[ \t]*<meta charset="UTF-8"\s*\/?>\n?/i;

/**
 * Puts the app's Content-Security-Policy into the built page, allowing the inline scripts whose
 * hashes it is given: first in the head after the character set (which HTML wants within the
 * page's first 1024 bytes), ahead of everything it governs. Only in the build: the dev server's
 * client needs inline scripts and a socket.
 */
export function contentSecurityPolicyPlugin(
  ...inlineScriptHashes: (() => Promise<string>)[]
): Plugin {
  return {
    name: 'halvenor-content-security-policy',
    apply: 'build',
    async transformIndexHtml(html) {
      const found = charset.exec(html);
      if (!found) throw new Error('index.html has no <meta charset="UTF-8">');
      const rest = html.slice(0, found.index) + html.slice(found.index + found[0].length);
      const head = /<head[^>]*>\n?/i.exec(rest);
      if (!head) throw new Error('index.html has no <head>');
      const policy = contentSecurityPolicy(
        await Promise.all(inlineScriptHashes.map((hash) => hash())),
      );
      const at = head.index + head[0].length;
      const first =
        '    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`;
      return rest.slice(0, at) + first + rest.slice(at);
    },
  };
}
