import DOMPurify from 'dompurify';

/** The tags a search highlight may carry; every attribute but a font colour goes. */
const HIGHLIGHT_TAGS = ['em', 'b', 'strong', 'mark', 'font', 'span'];
const HIGHLIGHT_ATTR = ['color'];

/** A highlight fragment from the server as it may reach the page: its highlight tags and text only. */
export function sanitizeHighlightHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: HIGHLIGHT_TAGS,
    ALLOWED_ATTR: HIGHLIGHT_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
