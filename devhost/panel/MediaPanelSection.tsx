import { MEDIA_URLS } from '../mocks/handlers/media';

/** A 1 × 1 grey PNG: the thumbnail of the short videos sent from here. */
const THUMB =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJNAPc5mJzgQAAAABJRU5ErkJggg==';

/**
 * A row is the button's label, the object name and the content. The label is also the React key,
 * so it must stay unique.
 */
const SAMPLES = [
  ['图片', 'RC:ImgMsg', { imageUri: MEDIA_URLS.picture, content: '' }],
  ['二维码图片', 'RC:ImgMsg', { imageUri: MEDIA_URLS.qr, content: '' }],
  ['动图', 'RC:GIFMsg', { remoteUrl: MEDIA_URLS.gif, width: 120, height: 90 }],
  ['小视频', 'RC:SightMsg', { sightUrl: MEDIA_URLS.clip, content: THUMB, duration: 4, name: 'clip.webm' }],
  ['文件', 'RC:FileMsg', { name: 'fixture.pdf', size: 2048, fileUrl: MEDIA_URLS.pdf }],
  ['语音', 'RC:HQVCMsg', { remoteUrl: MEDIA_URLS.voice, duration: 4 }],
] as const;

/** The peer sends media with the fixture addresses; the next download fails or reports slowly. */
export function MediaPanelSection({ targetId = 'im_member_2002' }: { targetId?: string }) {
  // Without the dev host on the window the section renders nothing.
  const im = window.devhost?.im;
  if (!im) return null;
  return (
    <section>
      <h4>媒体消息</h4>
      {SAMPLES.map(([label, objectName, content]) => (
        <button
          key={label}
          type="button"
          onClick={() => void im.deliverMessage({ targetId, objectName, content: { ...content } })}
        >
          {`对方发${label}`}
        </button>
      ))}
      <button type="button" onClick={() => im.downloads.failNext()}>
        下次下载失败 (30001)
      </button>
      <button type="button" onClick={() => im.downloads.slowNext()}>
        下次下载慢慢报进度
      </button>
    </section>
  );
}
