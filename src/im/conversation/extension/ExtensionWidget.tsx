/*
 * Draws the area under the input bar and turns taps in it into messages or text edits. The shared
 * status holder picks the view: tiles, emoji and memes, or nothing. Tiles go through the ports to
 * the gallery, camera or video recorder, whose callbacks lead to onSend with the conversation's
 * type and target. Emoji go to the input bar's text instead, and memes straight to onSend.
 * Business tiles come from a shared notifier that is changed in place, so its notification is what
 * redraws them.
 */
import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { netUi } from '../../../net/netUi';
import { fileStore, mimeTypeOf } from '../../../platform/fs';
import { devLog } from '../../../platform/log/logUtil';
import { media } from '../../../platform/media';
import { saveToGallery } from '../../../platform/system';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { ImageMessage, MemeMessage, type MessageContent } from '../../client';
import type { ExtensionNotifier, ExtensionType } from '../../core/business/extensionWidgetData';
import { MediaUtil } from '../../core/mediaUtil';
import { InputBarStatus } from '../inputBar/inputBarStatus';
import type { ValueHolder } from '../valueHolder';
import { WidgetUtil } from '../widgetUtil';
import { EMOJI_LIST, MEME_LIST, memeNumberAt, tilesOf } from './extensionPanelData';
import { type GalleryPorts, sendPicked, sightOf } from './galleryPick';
import '../inputBar/inputBar.css';

const LOG = 'ExtensionWidget';
/**
 * Upper limit handed to the image picker for one pick.
 */
export const GALLERY_MAX = 9;

/** What the panel needs of the input bar: emoji go to its text. */
export interface PanelInputBar {
  /**
   * Gets one emoji, not the whole text, so an implementation has to add it to what is typed rather
   * than replace it.
   */
  setTextContent(text: string): void;
  deleteText(): void;
}

/** The platform services the panel uses; tests replace these. */
export interface ExtensionPorts {
  pickImage(callback: (paths: string[]) => void): void;
  /**
   * The panel takes an empty path to mean that nothing was taken; the same holds for a video.
   */
  takePhoto(callback: (path: string) => void): void;
  takeVideo(callback: (path: string) => void): void;
  saveToGallery(path: string, kind: 'image' | 'video'): Promise<unknown>;
  /**
   * Answers in milliseconds, whereas the video message carries seconds.
   */
  videoDurationMs(path: string): Promise<number>;
  toast(text: string): void;
  log(message: string): void;
}

export const defaultExtensionPorts: ExtensionPorts = {
  pickImage: (callback) => void MediaUtil.instance.pickImage(undefined, callback, { max: GALLERY_MAX }),
  takePhoto: (callback) => void MediaUtil.instance.takePhoto(undefined, callback),
  // The recorder hands over an object, of which the panel needs just the path.
  takeVideo: (callback) => void MediaUtil.instance.takeVideo(undefined, (video) => callback(video.path)),
  // The kind is dropped here, as the platform call takes the path alone.
  saveToGallery: (path) => saveToGallery(path),
  videoDurationMs: async (path) => {
    const store = fileStore();
    const url = await store.objectUrl(MediaUtil.instance.getCorrectedLocalPath(path));
    try {
      // The await matters: returning the bare promise would run the finally block, and revoke the
      // URL, before the read had ended.
      return (await media().videoInfo.read(url)).durationMs;
    } finally {
      // Runs after a failed read too, since an object URL holds on to its data until it is
      // revoked. The URL is made before the try, so a failure there leaves nothing to revoke.
      URL.revokeObjectURL(url);
    }
  },
  toast: (text) => netUi().toast(text),
  log: (message) => devLog(LOG, message),
};

export interface ExtensionWidgetProps {
  inputBarStatus: ValueHolder<InputBarStatus>;
  extensionData: ExtensionNotifier;
  conversationType: number;
  targetId: string | undefined;
  /**
   * While this is undefined, taps on emoji and on delete do nothing.
   */
  bottomInputBar: PanelInputBar | undefined;
  extensionBuilder?: (() => ExtensionType[] | undefined | null) | undefined;
  onSend: (conversationType: number, targetId: string | undefined, content: MessageContent) => void;
  ports?: ExtensionPorts;
}

/** The gallery takes the file-store path, without the "file://" the pickers put in front on Android. */
const withoutScheme = (path: string) => path.replace(/^file:\/\//, '');

/** The area under the input bar: the tiles with `Extension`, the emoji and memes with `Emoji`, else nothing. */
export function ExtensionWidget(props: ExtensionWidgetProps): ReactNode {
  const { inputBarStatus } = props;
  // subscribe is passed as a bare function, so the holder's must work without its object and keep
  // one identity, or React would subscribe again on each render.
  const status = useSyncExternalStore(inputBarStatus.subscribe, () => inputBarStatus.value);
  if (status === InputBarStatus.Extension) return <TileGrid {...props} />;
  // Switching to another status unmounts this panel, so it opens on the emoji tab again next time.
  if (status === InputBarStatus.Emoji) return <EmojiPanel {...props} />;
  return null;
}

function TileGrid(props: ExtensionWidgetProps): ReactNode {
  const { extensionData, extensionBuilder, conversationType, targetId, onSend } = props;
  const ports = props.ports ?? defaultExtensionPorts;
  const [, redraw] = useState(0);
  // The notifier's value stays the same object when its items change, so React would see no
  // difference; bumping a counter forces the render. What listen returns becomes the effect's
  // cleanup.
  useEffect(() => extensionData.listen(() => redraw((n) => n + 1)), [extensionData]);
  const send = (content: MessageContent) => onSend(conversationType, targetId, content);
  // Serves as both the success and the failure handler, so a save that fails ends in the log and
  // not as an unhandled rejection.
  const saved = (kind: 'image' | 'video') => (answer: unknown) =>
    ports.log(`save ${kind} result: ${JSON.stringify(answer)}`);
  // Picked images go out through the same bound send as photos, with the MIME lookup added for the
  // gallery code.
  const galleryPorts: GalleryPorts = { ...ports, mimeTypeOf, onSend: send };
  // The Record type makes a new extension type without an action a compile error.
  const actions: Record<ExtensionType, () => void> = {
    gallery: () => ports.pickImage((paths) => void sendPicked(paths, galleryPorts)),
    camera: () =>
      ports.takePhoto((path) => {
        if (!path) return;
        ports.log(`imagepath ${path}`);
        // The save is not awaited: the photo is sent at once, whether or not the gallery takes it.
        ports.saveToGallery(withoutScheme(path), 'image').then(saved('image'), saved('image'));
        send(ImageMessage.obtain(path));
      }),
    videoRecord: () =>
      ports.takeVideo((path) => {
        if (!path) return;
        // Unlike a photo, a video has to be read for its length first, so both sending and saving
        // wait for that.
        void sightOf(path, ports).then((sight) => {
          // A missing duration counts as 0. A 900 ms clip has 0 whole seconds and is neither sent
          // nor saved; one of 3200 ms has 3 and goes on. The negated form stops NaN as well.
          if (!((sight.duration ?? 0) > 0)) return;
          send(sight);
          ports.saveToGallery(withoutScheme(path), 'video').then(saved('video'), saved('video'));
        });
      }),
  };
  const data = extensionData.value;
  // The builder is called on each render, so it should be cheap and free of side effects.
  const tiles = tilesOf(extensionBuilder?.(), data.items, data.isBehind);
  return (
    <div className="kd-extension-panel" data-testid="extension-panel">
      <div className="kd-extension-panel__grid">
        {tiles.map((t, i) =>
          t.kind === 'builtIn' ? (
            <div key={t.tile.type}>
              {WidgetUtil.buildExtentionWidget(t.tile.icon, t.tile.label, actions[t.tile.type])}
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the business's tiles are a fixed list between notifies
            <div key={`business-${i}`}>{t.view}</div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Emoji and memes share one swiper with a tab bar above it. tabIndex is the tab shown as selected,
 * while the swiper keeps its own position, so the two have to be kept in step.
 */
function EmojiPanel(props: ExtensionWidgetProps): ReactNode {
  const { bottomInputBar, conversationType, targetId, onSend } = props;
  const [tabIndex, setTabIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const select = (index: number) => {
    // A tap on a tab sets the highlight and then moves the swiper. A swipe takes the other way,
    // through onIndexChange, which sets the state alone, so neither can drive the other in a loop.
    setTabIndex(index);
    swiper.current?.swipeTo(index);
  };
  // A meme's number comes from its position in the list through memeNumberAt, for the label and
  // the message alike, so reordering the list changes what a picture sends. The style needs its
  // cast because React's type has no CSS variables.
  return (
    <div className="kd-extension-panel" data-testid="emoji-panel">
      <Tabs
        activeKey={String(tabIndex)}
        onChange={(key) => select(Number(key))}
        activeLineMode="auto"
        style={{ width: 110, '--title-font-size': '0px' } as React.CSSProperties}
      >
        <Tabs.Tab
          key="0"
          title={
            <TabIcon asset="assets/images/message_ic_emoji.png" label="表情" selected={tabIndex === 0} />
          }
        />
        <Tabs.Tab
          key="1"
          title={<TabIcon asset="assets/images/message_ic_meme.png" label="斗图" selected={tabIndex === 1} />}
        />
      </Tabs>
      <Swiper ref={swiper} indicator={() => null} defaultIndex={0} onIndexChange={setTabIndex}>
        <Swiper.Item>
          <div style={{ position: 'relative' }}>
            <div className="kd-emoji-grid">
              {EMOJI_LIST.map((emoji) => (
                <button key={emoji} type="button" onClick={() => bottomInputBar?.setTextContent(emoji)}>
                  {emoji}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="kd-emoji-delete"
              aria-label="删除"
              onClick={() => bottomInputBar?.deleteText()}
            >
              <img alt="" src={assetUrl('assets/images/emoji_delete.png')} width={24} height={24} />
            </button>
          </div>
        </Swiper.Item>
        <Swiper.Item>
          <div className="kd-meme-grid">
            {MEME_LIST.map((asset, i) => (
              <button
                key={asset}
                type="button"
                aria-label={`斗图${memeNumberAt(i)}`}
                onClick={() => onSend(conversationType, targetId, MemeMessage.obtain(memeNumberAt(i)))}
              >
                <img alt="" src={assetUrl(asset)} />
              </button>
            ))}
          </div>
        </Swiper.Item>
      </Swiper>
    </div>
  );
}

/**
 * The span carries the accessible name and the inner image has an empty alt, so a screen reader
 * announces the tab's icon once.
 */
function TabIcon({ asset, label, selected }: { asset: string; label: string; selected: boolean }): ReactNode {
  return (
    <span
      aria-label={label}
      role="img"
      style={{ display: 'inline-flex', padding: 8, background: selected ? '#F5F5F5' : undefined }}
    >
      <img alt="" src={assetUrl(asset)} width={24} height={24} />
    </span>
  );
}
