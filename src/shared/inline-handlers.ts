const HANDLER = /(<[^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * Store HTML without its inline event handlers (`onclick="..."`). The page's security policy
 * would block them anyway, but the browser reports every handler it meets while the sanitiser
 * parses the text; taking them out first keeps that report for real violations.
 */
export function withoutInlineHandlers(html: string): string {
  // One pass takes one handler a tag; a tag may carry several.
  for (let previous = ''; previous !== html;) {
    previous = html;
    html = html.replace(HANDLER, '$1');
  }
  return html;
}
