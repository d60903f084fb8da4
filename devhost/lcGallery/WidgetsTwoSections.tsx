/*
 * Gives the gallery six sections that drive life-circle widgets by hand, and exports them with
 * their titles as one list. A tap in a section opens a route, sheet, dialog or preview, and the
 * outcome returns through a callback or promise into local state or a toast, where a person or a
 * browser test can read it. The sections don't depend on each other. The topic failure switch
 * writes to a mock module, and the release preview section keeps a list outside React state and
 * reads its length once the preview's promise resolves.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type LcHotTopicList, PoiListEntity, ReleaseDBImgVideoEntity } from '../../src/entities/lifeCircle';
import { AppRouter } from '../../src/lifeCircle/foundation/appRouter';
import { AppToastWidget } from '../../src/lifeCircle/foundation/appToastWidget';
import { showReleaseAssetsPreview } from '../../src/lifeCircle/publish/release/releasePreviewDialog';
import { AppDialogWidget } from '../../src/lifeCircle/widgets/dialog/appDialogWidget';
import { showLcSheet } from '../../src/lifeCircle/widgets/dialog/lcSheet';
import {
  showTopicSelectDialog,
  TopicSelectForm,
} from '../../src/lifeCircle/widgets/dialog/topicSelectDialog';
import { ExpansionWidget } from '../../src/lifeCircle/widgets/expansion/ExpansionWidget';
import { LongPressWidget } from '../../src/lifeCircle/widgets/longPress/LongPressWidget';
import { PREVIEW_PICTURE_ROUTE } from '../../src/lifeCircle/widgets/preview/LcPreviewPicturePage';
import { WaterfallImageWidget } from '../../src/lifeCircle/widgets/waterfall/WaterfallImageWidget';
import { pickedAsset } from '../../src/platform/media';
import { dp } from '../../src/widgets/dp';
import { encodePng } from '../media/fixtures';
import { galleryPictureUrl } from '../mocks/handlers/lcGalleryPictures';
import { topicListBackend } from '../mocks/handlers/lcTopicList';
import sampleVideo from './fixtures/sample.webm?url';

// The second half of the life-circle widgets for the dev host's gallery.

const row = { display: 'flex', flexWrap: 'wrap', gap: dp(8), alignItems: 'center' } as const;
/**
 * Shared by every tap target here through Button, so a change restyles all the sections at once.
 */
const button = {
  padding: `${dp(6)} ${dp(12)}`,
  borderRadius: dp(16),
  border: '1px solid #ddd',
  background: '#fff',
} as const;

function Button({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" style={button} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * One portrait, one landscape and one square picture (600 × 900, 900 × 600, 700 × 700), so paging
 * passes through all three shapes. The section hands over a copy of each entry, so changes made to
 * those copies don't reach this exported array.
 */
export const PREVIEW_PICTURES = [
  { url: galleryPictureUrl(600, 900, 10), cacheKey: 'gallery-1' },
  { url: galleryPictureUrl(900, 600, 130), cacheKey: '' },
  { url: galleryPictureUrl(700, 700, 250), cacheKey: 'gallery-3' },
];

/** The full-screen picture preview over three generated pictures. */
export function PicturePreviewSection(): ReactNode {
  // The arguments are a loose record so that the malformed case, a string in place of the list
  // with index 5, takes the same path as the good ones. The empty catch keeps a rejected push from
  // becoming an unhandled rejection.
  const open = (args: Record<string, unknown>) => {
    AppRouter.push(PREVIEW_PICTURE_ROUTE, { arguments: args }).catch(() => {});
  };
  return (
    <div style={row}>
      <Button
        label="预览三张图片"
        onTap={() => open({ images: PREVIEW_PICTURES.map((p) => ({ ...p })), index: 0 })}
      />
      <Button
        label="从第二张预览"
        onTap={() => open({ images: PREVIEW_PICTURES.map((p) => ({ ...p })), index: 1 })}
      />
      <Button label="错误参数" onTap={() => open({ images: 'not a list', index: 5 })} />
    </div>
  );
}

/** The comment long-press sheet for one's own comment and for another member's. */
export function CommentSheetSection(): ReactNode {
  // The callbacks close over the sheet constant, which is assigned only when showLcSheet returns.
  // That works because they run on a later tap; reading it while the sheet's content is first
  // being built inside that call could throw. Each callback closes the sheet and then names the
  // chosen action in a toast.
  const open = (isMine: boolean) => {
    const sheet = showLcSheet(() => (
      <LongPressWidget
        content={isMine ? '这是我自己的评论' : '这家店的咖啡很好喝'}
        name={isMine ? '我' : '小明'}
        isMine={isMine}
        replyCallback={() => {
          sheet.close();
          AppToastWidget.showDefaultToast('回复');
        }}
        deleteCallback={() => {
          sheet.close();
          AppToastWidget.showDefaultToast('删除');
        }}
        reportCallback={() => {
          sheet.close();
          AppToastWidget.showDefaultToast('举报');
        }}
      />
    ));
  };
  return (
    <div style={row}>
      <Button label="自己的评论" onTap={() => open(true)} />
      <Button label="别人的评论" onTap={() => open(false)} />
    </div>
  );
}

/**
 * Width, height and media type. The ratios are none (0 × 0), 1:2, 2:1, 1:1 and 1:1.2. Each size
 * pair must stay unique, because the tile's React key is made from the width and height alone.
 */
const TILES = [
  [0, 0, 'img'],
  [1000, 2000, 'img'],
  [2000, 1000, 'vide'],
  [1000, 1000, 'img'],
  [1000, 1200, 'vide'],
] as const;

/** Waterfall tiles of the sizes the ratio rule names, two videos among them. */
export function WaterfallSection(): ReactNode {
  // The widget receives the raw sizes, zeros included, while the picture address falls back to 300
  // for a zero side. The first tile therefore tests missing dimensions with a real 300 × 300
  // picture behind it. The last argument steps by 70 per tile: 0, 70, 140, 210, 280.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(15), alignItems: 'start' }}>
      {TILES.map(([w, h, type], i) => (
        <figure key={`${w}x${h}`} style={{ margin: 0 }} data-testid="gallery-tile">
          <WaterfallImageWidget
            width={w}
            height={h}
            type={type}
            url={galleryPictureUrl(w || 300, h || 300, i * 70)}
          />
          <figcaption style={{ fontSize: dp(12), color: '#666' }}>{`${w} × ${h} ${type}`}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/** An expansion block opened and closed by a button. */
export function ExpansionSection(): ReactNode {
  // What the button asks for; the value below is what the widget last reported, kept apart so that
  // the two can be compared on screen.
  const [open, setOpen] = useState(false);
  // Null means no report has come yet, which shows as an empty label rather than as false.
  const [told, setTold] = useState<boolean | null>(null);
  return (
    <div>
      <Button label={open ? '收起' : '展开'} onTap={() => setOpen(!open)} />
      <span style={{ marginLeft: dp(8), fontSize: dp(12) }} data-testid="expansion-told">
        {told === null ? '' : `回调：${told}`}
      </span>
      <ExpansionWidget
        isExpanded={open}
        expansionCallback={(flag) => {
          // A report equal to the last one is dropped, so repeated callbacks with the same flag
          // cause no state update.
          if (flag !== told) setTold(flag);
        }}
        upperPart={<strong>视频描述</strong>}
        body={
          <p style={{ margin: 0 }}>
            这是一段展开后才看得到的较长描述，用来看高度的变化。#周末去哪儿 #好物分享
          </p>
        }
      />
    </div>
  );
}

/**
 * Only the name and the street number depend on n, so place(3) is hall 3 at number 3, in the same
 * city and district as the others. The location buttons use it to build lists of 0, 1 and 3
 * places, numbered from 1.
 */
const place = (n: number) =>
  new PoiListEntity().fromJson({
    name: `西湖文化广场${n}号馆`,
    city: '杭州市',
    district: '西湖区',
    address: `中山北路${n}号`,
  });

/** Every dialog and sheet of the life circle, and the topic sheet in both forms. */
export function DialogsAndSheetsSection(): ReactNode {
  // One result line serves all the dialogs, so each answer overwrites the one before it.
  const [result, setResult] = useState('');
  const [failing, setFailing] = useState(false);
  const tell = (text: string) => setResult(text);
  // Both topic sheets resolve to this handler; undefined stands for a sheet that ended without a
  // choice.
  const topic = (t: LcHotTopicList | undefined) => tell(t ? `已选话题：${t.title}` : '未选话题');
  return (
    <div>
      <div style={row}>
        <Button
          label="确认弹窗"
          onTap={() =>
            AppDialogWidget.showAlertDefaultDialog('确认删除选中的内容吗？', undefined, {
              confirmCallback: () => tell('确定'),
              cancelCallback: () => tell('取消'),
            })
          }
        />
        <Button label="无文字确认弹窗" onTap={() => AppDialogWidget.showAlertDefaultDialog('')} />
        <Button
          label="申诉理由"
          onTap={() => AppDialogWidget.showAlertTextFieldDialog((t) => tell(`理由：[${t}]`))}
        />
        <Button
          label="选择面板"
          onTap={() =>
            AppDialogWidget.showSheetDefaultDialog(undefined, (i) => tell(`选择：${i}`), [
              '拍照',
              '从手机上传照片',
              '从手机上传视频',
            ])
          }
        />
        {[0, 1, 3].map((count) => (
          <Button
            key={count}
            label={`位置面板（${count}）`}
            onTap={() =>
              AppDialogWidget.showSheetLocationDialog(
                undefined,
                () => tell('不显示位置'),
                Array.from({ length: count }, (_, i) => place(i + 1)),
                (p, i) => tell(`位置：${i} ${p.name}`),
              )
            }
          />
        ))}
        <Button label="选择话题" onTap={() => AppDialogWidget.showSheetHotTopicDialog().then(topic)} />
        <Button label="浏览话题" onTap={() => showTopicSelectDialog(TopicSelectForm.browse).then(topic)} />
      </div>
      <label style={{ margin: `${dp(8)} 0 0`, fontSize: dp(13) }}>
        <input
          type="checkbox"
          checked={failing}
          onChange={(e) => {
            // The mock's flag lives outside React and changing it redraws nothing. The state copy
            // set next to it keeps the controlled checkbox in step, so the two must be written
            // together.
            topicListBackend.failing = e.target.checked;
            setFailing(e.target.checked);
          }}
        />
        话题列表失败
      </label>
      <p data-testid="dialog-result" style={{ margin: `${dp(8)} 0 0`, fontSize: dp(13) }}>
        {result}
      </p>
    </div>
  );
}

const PICKED_COLOURS = [
  [230, 80, 60],
  [60, 160, 90],
  [70, 110, 220],
] as const;

/**
 * Makes a picked picture without a file chooser: it paints pixels, wraps them in a PNG File and
 * attaches that to a release item as its asset.
 */
function generatedPicture(n: number): ReleaseDBImgVideoEntity {
  // The index wraps, so picture 3 would reuse the first colour. The black fallback satisfies the
  // type checker; a whole number from 0 up always finds an entry.
  const [r, g, b] = PICKED_COLOURS[n % PICKED_COLOURS.length] ?? [0, 0, 0];
  const width = 120;
  const height = 160;
  // Red grows with x and green with y, both wrapping at 256, over a fixed blue and full opacity.
  // For n = 0 the pixel at (30, 100) is 230 + 30 = 260, wrapped to 4, then 80 + 100 = 180, then
  // 60.
  const bytes = encodePng(width, height, (x, y) => [(r + x) % 256, (g + y) % 256, b, 255]);
  const file = new File([bytes as BlobPart], `picked-${n}.png`, { type: 'image/png' });
  const item = new ReleaseDBImgVideoEntity().fromJson({ type: 'img', width, height });
  // A File has no JSON form, so the asset is attached after fromJson has filled the plain fields.
  item.assetEntity = pickedAsset(file, width, height);
  return item;
}

/**
 * Turns the bundled clip into a File, as a chooser would deliver it. A rejected fetch or body read
 * passes to the caller, which shows a toast.
 */
async function pickedVideo(): Promise<ReleaseDBImgVideoEntity> {
  const blob = await (await fetch(sampleVideo)).blob();
  const file = new File([blob], 'sample.webm', { type: 'video/webm' });
  const item = new ReleaseDBImgVideoEntity().fromJson({ type: 'vide', width: 160, height: 284 });
  item.assetEntity = pickedAsset(file, 160, 284);
  return item;
}

/** The release previews over generated pictures and the small video, on the section's own list. */
export function ReleasePreviewSection(): ReactNode {
  // Held in a ref so that the same array survives renders and its length can be read after a
  // preview has worked on it.
  const pictures = useRef<ReleaseDBImgVideoEntity[]>([]);
  // Only the setter is used: raising the counter forces a render, since changes to the ref cause
  // none.
  const [, rebuild] = useState(0);
  const [left, setLeft] = useState('');
  // A fresh call replaces the list with three drawn pictures and one network picture, four in all.
  // Without fresh, the remaining entries are reused unless none are left.
  const openPictures = (fresh: boolean) => {
    if (fresh || pictures.current.length === 0)
      pictures.current = [0, 1, 2].map(generatedPicture).concat(
        new ReleaseDBImgVideoEntity().fromJson({
          type: 'img',
          isNetImage: true,
          coverPic: galleryPictureUrl(800, 600, 300),
          path: 'gallery/net.svg',
        }),
      );
    // Keeps hold of the array this preview was given, so the count stays right even if a later
    // call puts another one in the ref. If one of the four entries were removed in place, the line
    // would report 3.
    const list = pictures.current;
    showReleaseAssetsPreview(undefined, 0, list).then(() => {
      setLeft(`剩余图片：${list.length}`);
      rebuild((n) => n + 1);
    });
  };
  return (
    <div>
      <div style={row}>
        <Button label="预览选中的图片" onTap={() => openPictures(true)} />
        <Button
          label="预览选中的视频"
          onTap={() => {
            // The failure handler is the second argument of then, not a trailing catch, so the
            // loading toast covers a failed clip only and not an error from opening the preview.
            pickedVideo().then(
              (item) => {
                const list = [item];
                showReleaseAssetsPreview(undefined, 0, list).then(() => setLeft(`剩余视频：${list.length}`));
              },
              () => AppToastWidget.showDefaultToast('加载视频失败'),
            );
          }}
        />
        <Button
          label="空列表预览"
          onTap={() => showReleaseAssetsPreview(undefined, 0, []).then(() => setLeft('空列表：没有打开'))}
        />
      </div>
      <p data-testid="release-left" style={{ margin: `${dp(8)} 0 0`, fontSize: dp(13) }}>
        {left}
      </p>
    </div>
  );
}

export const LC_WIDGETS_TWO_SECTIONS = [
  { title: '图片预览', Component: PicturePreviewSection },
  { title: '评论长按', Component: CommentSheetSection },
  { title: '瀑布流图片', Component: WaterfallSection },
  { title: '展开收起', Component: ExpansionSection },
  { title: '弹窗与面板', Component: DialogsAndSheetsSection },
  { title: '发布预览', Component: ReleasePreviewSection },
];
