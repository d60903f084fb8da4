import { type CSSProperties, useEffect, useState } from 'react';
import { fileStore, revokeObjectUrl } from '../../../../platform/fs';
import { DEFAULT_MEMBER_AVATAR } from '../businessKinds';
import type { PortraitSource } from './portraitSource';

const assetUrl = (path: string) => `/${path}`;

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** A network avatar (keyed by its URL, so a new URL starts over) that shows the default avatar while it loads and when it fails. */
function NetworkAvatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {!loaded || failed ? <img alt="" src={assetUrl(DEFAULT_MEMBER_AVATAR)} style={fill} /> : null}
      {failed ? null : (
        <img
          alt=""
          src={url}
          style={loaded ? fill : { display: 'none' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}

/** A file of the app's file store; a missing file leaves the oval empty. */
function FileImage({ path }: { path: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let alive = true;
    let made: string | undefined;
    setUrl(undefined);
    (async () => {
      const store = fileStore();
      if (!(await store.exists(path))) return;
      made = await store.objectUrl(path);
      if (alive) setUrl(made);
      else revokeObjectUrl(made);
    })().catch(() => {
      // An unreadable file shows as an empty oval, like a missing one.
    });
    return () => {
      alive = false;
      if (made) revokeObjectUrl(made);
    };
  }, [path]);
  return url ? <img alt="" src={url} style={fill} data-testid="portrait-file" /> : null;
}

/** A portrait filling its box, clipped to an oval. */
export function Portrait({
  source,
  width,
  height,
}: {
  source: PortraitSource;
  width: string;
  height: string;
}) {
  return (
    <div
      data-testid="portrait"
      data-portrait-kind={source.kind}
      style={{ width, height, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      {source.kind === 'asset' ? <img alt="" src={assetUrl(source.path)} style={fill} /> : null}
      {source.kind === 'network' ? <NetworkAvatar key={source.url} url={source.url} /> : null}
      {source.kind === 'file' ? <FileImage path={source.path} /> : null}
    </div>
  );
}
