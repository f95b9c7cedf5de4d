import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Fills in the Content-Security-Policy: scripts only from the app (and index.html's own, by hash), connections only to our servers, pictures
 * only from the app, the map tiles and the picture origins (the picture cache shows the rest as data:).
 */
export function contentSecurityPolicy(connect: string[], images: string[]): Plugin {
  return {
    name: 'tolvo-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
      );
      // index.html's inline scripts (an entry that failed is asked for again; the early requests) by hash.
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
      );
      const policy = [
        "default-src 'self'",
        `script-src 'self' ${scripts.join(' ')}`.trim(),
        `style-src 'self' ${styles.join(' ')}`,
        "font-src 'self'",
        `img-src 'self' data: blob: ${images.join(' ')}`,
        `connect-src 'self' ${connect.join(' ')}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; ');
      return html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}
