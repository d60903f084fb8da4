/*
 * Maps the class of a quoted message's content to what the quote strip draws and to the page a tap
 * opens. Both functions are plain `instanceof` chains without state, so a new content type needs a
 * branch in each, or it shows nothing and opens nothing.
 */
import {
  FileMessage,
  ImageMessage,
  type MessageContent,
  RichContentMessage,
  TextMessage,
} from '../../client';

export type QuoteContent =
  | { kind: 'text'; text: string; color: string }
  | { kind: 'image'; thumbnail?: string; remote?: string; localPath?: string }
  | { kind: 'none' };

export const QUOTE_LINK_COLOR = '#436EEE';

/** What the quote strip shows of the quoted content. */
export function quoteContentOf(content: MessageContent | undefined): QuoteContent {
  if (content instanceof TextMessage) return { kind: 'text', text: content.content ?? '', color: '#333333' };
  if (content instanceof RichContentMessage)
    return { kind: 'text', text: `[图文] ${content.title ?? ''}`, color: QUOTE_LINK_COLOR };
  if (content instanceof FileMessage)
    return { kind: 'text', text: `[文件] ${content.name ?? ''}`, color: QUOTE_LINK_COLOR };
  if (content instanceof ImageMessage) {
    // Inline image data wins, and no address is passed along with it.
    if (content.content) return { kind: 'image', thumbnail: `data:image/jpeg;base64,${content.content}` };
    // `remote` may be undefined here, so the drawing side must cope with an image that has no
    // source.
    if (!content.localPath) return { kind: 'image', remote: content.imageUri };
    // Both are handed over, leaving the choice to the caller.
    return { kind: 'image', localPath: content.localPath, remote: content.imageUri };
  }
  return { kind: 'none' };
}

/** The page a tap on the quoted content opens, if any. */
export function quoteTapRoute(
  content: MessageContent | undefined,
): { route: string; kind: 'image' | 'file' | 'rich' } | undefined {
  if (content instanceof ImageMessage) return { route: 'kdmira://message/image_preview', kind: 'image' };
  if (content instanceof FileMessage) return { route: 'kdmira://message/file_preview', kind: 'file' };
  if (content instanceof RichContentMessage) return { route: 'kdmira://message/webview', kind: 'rich' };
  // Plain text ends here too: it is shown but opens no page.
  return undefined;
}
