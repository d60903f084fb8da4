import type { ReactNode } from 'react';
import { sanitizeHighlightHtml } from './highlightHtml';

/** A server highlight fragment (suggestion, nickname, title), drawn with its highlight tags only. */
export function HighlightText({ html, className }: { html: string; className?: string }): ReactNode {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the fragment passed the highlight allow-list
  return <span className={className} dangerouslySetInnerHTML={{ __html: sanitizeHighlightHtml(html) }} />;
}
