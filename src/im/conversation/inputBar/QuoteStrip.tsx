/*
 * Renders the quoted message above the input row, with the sender's name, a text or a picture, and
 * a button that clears the quote on the bar. `quoteContentOf` decides what is shown and
 * `quoteTapRoute` where a tap leads, both from the bar's current reference message. For a picture
 * the thumbnail comes first, then a local file, then the remote address, which is downloaded in
 * chunks so that a ring can show the progress.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fileStore } from '../../../platform/fs';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { restOnWholeLines } from '../../../widgets/richText/fieldScroll';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { FileMessage, RichContentMessage } from '../../client';
import { MediaUtil } from '../../core/mediaUtil';
import type { BaseBottomInputBar } from './bottomInputBar';
import { quoteContentOf, quoteTapRoute } from './quoteContent';

/**
 * Stands in for a picture that has no address or fails to download.
 */
const PLACEHOLDER = 'assets/images/default_member_avatar.png';

/**
 * A rejected jump is swallowed, so a tap leaves no unhandled rejection behind.
 */
function openFromQuote(route: string, args: Record<string, unknown>): void {
  CommonWidgets.jump(route, { arguments: args }).catch(() => {});
}

/** The message being quoted, above the bar's main row. */
export function QuoteStrip({ bar }: { bar: BaseBottomInputBar }): ReactNode {
  const content = bar.referenceMessage?.referMsg;
  const shown = quoteContentOf(content);
  const contentRef = useRef<HTMLDivElement>(null);
  // A quoted text shows whole lines and comes to rest on one after a scroll, as the text field does.
  const lines = shown.kind === 'text';
  // The content element is rendered for every kind, so the ref is set when the effect runs. What
  // `restOnWholeLines` returns becomes the effect's cleanup, which React runs when the quote stops
  // being a text or the strip unmounts.
  useEffect(() => (lines ? restOnWholeLines(contentRef.current!) : undefined), [lines]);
  const tap = () => {
    const source = bar.referenceSourceMessage;
    const target = quoteTapRoute(content);
    if (!source || !target) return;
    // The image page takes a list and a position, so the single message goes in as a list of one
    // at index 0.
    if (target.kind === 'image') openFromQuote(target.route, { msg: [source], index: 0 });
    else if (target.kind === 'file' && content instanceof FileMessage)
      openFromQuote(target.route, { msg: source });
    else if (content instanceof RichContentMessage && /^https?:/i.test(content.url ?? ''))
      openFromQuote(target.route, { url: content.url, title: content.title });
  };
  return (
    <div className="kd-quote-strip" data-testid="quote-strip">
      <div className="kd-quote-strip__mark" style={{ width: 3 }} />
      <div className="kd-quote-strip__body">
        <div style={{ color: '#999999', fontSize: dp(13) }}>{bar.referenceUser?.realName ?? ''}</div>
        <div
          ref={contentRef}
          className={`kd-quote-strip__content${shown.kind === 'text' ? ' kd-quote-strip__content--lines' : ''}`}
          style={{ fontSize: dp(14) }}
          onClick={tap}
        >
          {shown.kind === 'text' && <span style={{ color: shown.color }}>{shown.text}</span>}
          {shown.kind === 'image' && <QuotedPicture {...shown} />}
        </div>
      </div>
      <button
        type="button"
        className="kd-quote-strip__close"
        aria-label="取消引用"
        onClick={() => bar.clearReferenceMessage()}
      >
        ×
      </button>
    </div>
  );
}

function QuotedPicture({
  thumbnail,
  remote,
  localPath,
}: {
  thumbnail?: string;
  remote?: string;
  localPath?: string;
}): ReactNode {
  // Undefined means the lookup is still running, null that there is no usable local file, and a
  // string is the address to show. Without a local path it starts at null and goes straight to the
  // remote picture.
  const [local, setLocal] = useState<string | null | undefined>(localPath ? undefined : null);
  useEffect(() => {
    if (!localPath) return;
    // Keeps a lookup that ends after the cleanup from setting state for an old path.
    let live = true;
    const path = MediaUtil.instance.getCorrectedLocalPath(localPath);
    fileStore()
      .exists(path)
      .then((exists) => (exists ? fileStore().objectUrl(path) : null))
      .then((url) => live && setLocal(url))
      .catch(() => live && setLocal(null));
    return () => {
      live = false;
    };
  }, [localPath]);
  const style = { maxWidth: `calc(100vw - 150px)`, maxHeight: 60 };
  if (thumbnail) return <img alt="" src={thumbnail} style={style} />;
  // Draws nothing until the lookup ends, so no download starts for a picture that is on the
  // device.
  if (local === undefined) return null;
  if (local) return <img alt="" src={local} style={style} />;
  return <RemotePicture url={remote} style={style} />;
}

/** A remote picture with a ring of the downloaded fraction while it loads. */
export function RemotePicture({
  url,
  style,
}: {
  url: string | undefined;
  style: React.CSSProperties;
}): ReactNode {
  // `src` means finished and `failed` means the placeholder; with neither, the ring is drawn from
  // `fraction`.
  const [state, setState] = useState<{ fraction: number; src?: string; failed?: boolean }>({ fraction: 0 });
  useEffect(() => {
    if (!url) {
      setState({ fraction: 0, failed: true });
      return;
    }
    // Turned off by the cleanup, so progress or a result for an earlier address cannot overwrite
    // the state of the current one.
    let live = true;
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const response = await fetch(url, { credentials: 'omit' });
        // `fetch` also resolves for HTTP error statuses, so the status is checked here and the
        // throw leads to the placeholder.
        if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
        // A missing or unreadable length becomes 0; the fraction then stays 0 and the ring empty
        // until the picture is complete.
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // With 300 of 1200 bytes the fraction is 0.25. The cap is needed because the header
          // counts compressed bytes while the reader delivers decoded ones, so `received` can
          // exceed `total`.
          if (live && total > 0) setState({ fraction: Math.min(1, received / total) });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[]));
        if (live) setState({ fraction: 1, src: objectUrl });
      } catch {
        if (live) setState({ fraction: 0, failed: true });
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (state.src) return <img alt="" src={state.src} style={style} />;
  if (state.failed) return <img alt="" src={assetUrl(PLACEHOLDER)} style={style} />;
  const r = 10;
  // The circumference, about 62.8. At a fraction of 0.25 the dash is about 15.7 long and the gap
  // after it a full turn, so a quarter arc shows; the rotation by -90 degrees makes it start at
  // the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuenow={Math.round(state.fraction * 100)}
    >
      <circle cx={12} cy={12} r={r} fill="none" stroke="#ddd" strokeWidth={2} />
      <circle
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke="#999"
        strokeWidth={2}
        strokeDasharray={`${c * state.fraction} ${c}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}
