/*
 * Renders the QR card page for a member or a group and wires its logic to the network, the file
 * store and the gallery. The card table supplies what differs between the two kinds, and
 * `cardLayout` gives the geometry used by both the page and the saved picture. On mount the logic
 * asks the server for the code's text; the page then shows either the code or a picture that
 * retries on a tap. Saving does not capture the screen: the card is drawn anew on a canvas,
 * written to a temporary file and handed to the gallery by path.
 */
import { type ReactNode, useEffect } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import { HttpUtil } from '../../../net/httpUtil';
import type { RouteArgs, RoutedPageProps } from '../../../platform/container';
import { fileStore, joinPath } from '../../../platform/fs';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { saveToGallery } from '../../../platform/system';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { SettingsPaths } from '../settingsPaths';
import { QR_SAVE_BACKGROUND, renderCardPng } from './cardCanvas';
import { cardLayout } from './cardLayout';
import { QrCodeSvg } from './QrCodeSvg';
import { QrCardLogic, type QrSavePorts, SAVED_PNG_NAME } from './qrCardLogic';
import { QR_CARDS, type QrCardName } from './qrCardTable';
import { qrMatrixOf } from './qrMatrix';
import '../settings.css';

export const QR_ERROR_IMAGE = 'assets/images/qr_code_error_img.png';
export const QR_ERROR_TIP = 'assets/images/qr_code_error_tip.png';
export const QR_SAVE_ICON = 'assets/images/ic_qr_code_save.png';

/** Writes a PNG to the file store's temporary directory under a fixed name. */
export async function writeTemporaryPng(png: Blob, name = SAVED_PNG_NAME): Promise<string> {
  // The default name is fixed, so successive saves use the same path and do not pile up files
  // under new names.
  const store = fileStore();
  const path = joinPath(store.temporaryDirectory, name);
  // Awaited before the path is returned, because the gallery is given just the path and needs the
  // file to be there.
  await store.write(path, png);
  return path;
}

/** Device pixels per design unit, for a saved picture as sharp as the screen. */
export function deviceScale(): number {
  // The design is 375 units wide and stops growing at 750 CSS pixels. A 390 pixel window at ratio
  // 3 gives 1.04 × 3 = 3.12, so the saved picture is 1170 pixels wide; a 1200 pixel window at
  // ratio 1 gives 2.
  const cssPerUnit = Math.min(window.innerWidth, 750) / 375;
  return cssPerUnit * (window.devicePixelRatio || 1);
}

/**
 * Everything a save needs except the drawing, which the caller supplies. The banner page uses
 * these ports too, so its picture goes to the same temporary file name.
 */
export const gallerySavePorts = (render: () => Promise<Blob | null>): QrSavePorts => ({
  appToast: (text) => AppToastWidget.showDefaultToast(text),
  render,
  writeTemporary: (png) => writeTemporaryPng(png),
  saveToGallery: (path) => saveToGallery(path),
});

function QRCodeCard({ kind, args }: { kind: QrCardName; args: RouteArgs }): ReactNode {
  const card = QR_CARDS[kind];
  // Depends on the kind's code size alone, so it is cheap to compute on each render, and the
  // render port below can close over it.
  const layout = cardLayout(card.qrSize, card.qrMargin);
  const logic = usePageController(() => {
    // Name and portrait are read when the controller is created and go into the saved picture from
    // here; the visible card reads them from the table at each render.
    const name = card.name(args);
    const portrait = card.portrait(args);
    // The type is written out because the render port below refers to `l` inside its own
    // initializer, where TypeScript could not infer it.
    const l: QrCardLogic = new QrCardLogic(
      {
        // The table's query goes out as request parameters: the target type, and for a group its
        // id as well.
        get: (path, query) => HttpUtil.instance.get(path, { parameters: query }),
        ...gallerySavePorts(
          (): Promise<Blob | null> =>
            renderCardPng(
              {
                layout,
                name,
                caption: card.caption,
                matrix: qrMatrixOf(l.qrText),
                portrait,
                defaultPortrait: card.defaultPortrait,
              },
              deviceScale(),
            ),
        ),
      },
      SettingsPaths.qrCreate,
      card.query(args),
    );
    return l;
  });
  // The logic's fields are plain properties, so a change reaches the screen through its `update()`
  // calls and this subscription.
  useKitUpdate(logic);
  // Disposing on unmount makes a reply that arrives later get dropped, and a save still under way
  // finishes without updating the page.
  useEffect(() => {
    // The catch keeps a rejected request from surfacing as an unhandled rejection; a refusal by
    // the server is not a rejection and leads to the retry picture.
    logic.load().catch(() => {});
    return () => logic.dispose();
  }, [logic]);
  const name = card.name(args);

  return (
    <div
      className="kd-settings-page"
      style={{ background: `#f5f6f7 url(${assetUrl(QR_SAVE_BACKGROUND)}) top / 100% auto no-repeat` }}
    >
      {CommonWidgets.CustomAppBar(card.title, { backgroundColor: 'transparent' })}
      <div className="kd-settings-scroll">
        <div style={{ position: 'relative', paddingTop: dp(layout.card.y), paddingBottom: dp(24) }}>
          <div
            style={{
              position: 'relative',
              margin: `0 ${dp(layout.card.x)}`,
              background: '#fff',
              borderRadius: dp(layout.card.radius),
              paddingTop: dp(layout.avatar.d / 2 + 14),
              paddingBottom: dp(16),
              textAlign: 'center',
              minHeight: dp(120),
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: 0,
                transform: 'translate(-50%, -50%)',
                width: dp(74),
                height: dp(74),
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              {WidgetUtil.buildAvatar(card.portrait(args), {
                width: 74,
                height: 74,
                defaulImage: card.defaultPortrait,
              })}
            </span>
            <div
              style={{
                fontWeight: 'bold',
                fontSize: dp(18),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                padding: `0 ${dp(16)}`,
              }}
            >
              {name}
            </div>
            {logic.loaded ? (
              logic.qrText !== '' ? (
                <>
                  <div style={{ marginTop: dp(12) }}>
                    <QrCodeSvg text={logic.qrText} size={dp(card.qrSize)} margin={dp(card.qrMargin)} />
                  </div>
                  <div style={{ color: '#999', fontSize: dp(13), marginTop: dp(8) }}>{card.caption}</div>
                </>
              ) : (
                <>
                  <button
                    type="button"
                    aria-label="重新加载二维码"
                    style={{ border: 0, background: 'none', padding: 0, marginTop: dp(12) }}
                    onClick={() => {
                      // Repeated taps may overlap. The logic numbers its loads and ignores the
                      // reply of any but the latest, so an older answer cannot replace a newer
                      // one.
                      logic.load().catch(() => {});
                    }}
                  >
                    <img src={assetUrl(QR_ERROR_IMAGE)} alt="" style={{ width: dp(260), height: dp(260) }} />
                  </button>
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'center',
                      alignItems: 'center',
                      color: '#999',
                      fontSize: dp(13),
                    }}
                  >
                    <img
                      src={assetUrl(QR_ERROR_TIP)}
                      alt=""
                      style={{ width: dp(14), height: dp(14), marginRight: dp(4) }}
                    />
                    二维码加载失败，点击刷新
                  </div>
                </>
              )
            ) : null}
          </div>
        </div>
        {logic.saving ? null : (
          <div style={{ textAlign: 'center', paddingBottom: dp(30) }}>
            <button
              type="button"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                border: 0,
                borderRadius: 999,
                background: '#fff',
                height: dp(44),
                padding: `0 ${dp(24)}`,
                fontSize: dp(15),
              }}
              onClick={() => {
                // The button is present whether or not a code is shown. With an empty text the
                // logic answers with the reload toast and saves nothing; otherwise `saving` hides
                // the button until the save and its closing delay are over.
                logic.saveQrCode().catch(() => {});
              }}
            >
              <img
                src={assetUrl(QR_SAVE_ICON)}
                alt=""
                style={{ width: dp(18), height: dp(18), marginRight: dp(6) }}
              />
              保存到手机
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** "二维码名片": the member's own card. */
export function QRCodePersonalPage({ args }: Partial<RoutedPageProps>): ReactNode {
  // Empty arguments are enough here, since the personal entry reads name and portrait from stored
  // user data and its query is constant.
  return <QRCodeCard kind="personal" args={args ?? {}} />;
}

/** "群二维码": a group's card. */
export function QRCodeGroupPage({ args }: Partial<RoutedPageProps>): ReactNode {
  // Without arguments the table turns the missing name, portrait and group id into empty strings,
  // so the page still renders and the request goes out with an empty id.
  return <QRCodeCard kind="group" args={args ?? {}} />;
}
