import { createHash } from 'node:crypto';

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

const pageStyle = `
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; background: #f4f4f4; color: #1b1b1b; overflow-wrap: anywhere; }
  main { max-width: 640px; margin: 0 auto; }
  h1 { font-size: 1.4rem; }
  article, form, .note { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 0 0 12px; box-shadow: 0 1px 2px #0002; }
  .meta { color: #555; font-size: 0.85rem; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 8px 0; }
  a { color: #0b57d0; word-break: break-all; }
  label { display: block; margin: 8px 0 4px; }
  input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; }
  button { margin-top: 12px; padding: 10px 20px; font-size: 1rem; border: 0; border-radius: 6px; background: #0b57d0; color: #fff; }
  .error { color: #b3261e; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #ddd; vertical-align: top; word-break: break-word; }
`;

/**
 * What a plain page may load: its own style block and nothing else. A page that lists one-time
 * links must not run a script, be framed, or hand its address to another site.
 */
export const htmlPagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(pageStyle).digest('base64')}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A plain page that reads well on a phone; `body` must already be escaped markup. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
