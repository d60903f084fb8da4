import type { DevHost } from '../devHost';

/** The host's gallery: each saved picture shown small, with a link that downloads it. */
export function GalleryPanelSection({ host }: { host: DevHost }) {
  if (host.gallery.length === 0) return null;
  return (
    <section>
      <h4>相册 ({host.gallery.length})</h4>
      {host.gallery.map((item, i) => {
        const href = `data:${item.mimeType};base64,${item.base64}`;
        const name = item.path.split('/').pop() || `saved-${i + 1}`;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the gallery only grows
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '4px 0' }}>
            {item.mimeType.startsWith('image/') ? (
              <img
                src={href}
                alt={name}
                style={{ width: 48, height: 48, objectFit: 'contain', background: '#eee' }}
              />
            ) : null}
            <a href={href} download={name}>
              下载 {name}
            </a>
          </div>
        );
      })}
    </section>
  );
}
