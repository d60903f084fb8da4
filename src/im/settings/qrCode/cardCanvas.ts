import { assetUrl } from '../../bubbles/popup/assetUrl';
import type { CardLayout } from './cardLayout';
import { drawQr, type QrMatrix } from './qrMatrix';

export const QR_SAVE_BACKGROUND = 'assets/images/qr_code_save_bg.png';

/**
 * Loads a picture for drawing with CORS, so it never taints the canvas; one that will not load that
 * way gives its default picture instead, and a default that fails too gives nothing.
 */
export async function drawablePicture(url: string, fallback: string): Promise<HTMLImageElement | null> {
  const load = (src: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture did not load: ${src}`));
      img.src = src;
    });
  if (url !== '') {
    try {
      return await load(url);
    } catch {
      // Drawn as the default picture below.
    }
  }
  return load(assetUrl(fallback)).catch(() => null);
}

export interface CardPicture {
  layout: CardLayout;
  name: string;
  caption: string;
  matrix: QrMatrix;
  portrait: string;
  defaultPortrait: string;
}

/** Draws the saved part at `scale` device pixels per design unit and encodes it as PNG. */
export async function renderCardPng(picture: CardPicture, scale: number): Promise<Blob | null> {
  const { layout } = picture;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * scale);
  canvas.height = Math.round(layout.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const [background, avatar] = await Promise.all([
    drawablePicture(assetUrl(QR_SAVE_BACKGROUND), QR_SAVE_BACKGROUND),
    drawablePicture(picture.portrait, picture.defaultPortrait),
  ]);
  ctx.fillStyle = '#f5f6f7';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (background && background.naturalWidth > 0) {
    const h = (canvas.width * background.naturalHeight) / background.naturalWidth;
    ctx.drawImage(background, 0, 0, canvas.width, h);
  }
  ctx.save();
  ctx.scale(scale, scale);
  const { card, avatar: a } = layout;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(card.x, card.y, card.w, card.h, card.radius);
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.arc(a.cx, a.cy, a.d / 2, 0, Math.PI * 2);
  ctx.fillStyle = '#eeeeee';
  ctx.fill();
  ctx.clip();
  if (avatar) ctx.drawImage(avatar, a.cx - a.d / 2, a.cy - a.d / 2, a.d, a.d);
  ctx.restore();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#333333';
  ctx.font = 'bold 18px sans-serif';
  ctx.fillText(picture.name, layout.width / 2, layout.nameY, card.w - 32);
  ctx.fillStyle = '#999999';
  ctx.font = '13px sans-serif';
  ctx.fillText(picture.caption, layout.width / 2, layout.captionY);
  ctx.restore();
  // The code in device pixels, so its modules land on whole pixels.
  const q = layout.qr;
  drawQr(
    ctx,
    picture.matrix,
    Math.round(q.x * scale),
    Math.round(q.y * scale),
    Math.round(q.side * scale),
    Math.round(q.margin * scale),
  );
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}
