// Draws the app's stand-in pictures into public/assets/images: plain shapes in the app's colours, so
// every picture the screens name exists. Run again after adding a row: node scripts/drawImageAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * Lookup table for the CRC-32 that PNG requires: entry n is the remainder of the single byte n,
 * worked out bit by bit, so `crc32` can take a whole byte per step. Entry 1, for example, is
 * 0x77073096.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` turns it back into the unsigned
  // value.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the PNG format demands; an empty buffer
 * therefore gives 0. Readers reject or complain about a chunk whose checksum differs.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Four bytes, highest first, the order PNG uses for its lengths, sizes and checksums: 300 becomes
 * 0, 0, 1, 44. The GIF writer below needs the opposite order and does not use this.
 */
const u32 = (n) => Buffer.from([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
/**
 * A PNG chunk is length, type, data, checksum. The length counts the data only, while the checksum
 * covers type and data together, which is why the two are joined first.
 */
const chunk = (type, data) => {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32(data.length), typed, u32(crc32(typed))]);
};

/** RGBA PNG; `paint(x, y)` answers [r, g, b, a] for the centre of each pixel, 4 samples a pixel. */
function png(width, height, paint) {
  // Each row has one extra leading byte, its filter type. `alloc` fills with zeros, and zero means
  // no filter, so the loops never write that byte.
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        // A painter answers null for a transparent sample, and a colour of three parts counts as
        // opaque.
        const c = paint(x + dx, y + dy) ?? [0, 0, 0, 0];
        const a = c[3] ?? 255;
        // Colours are weighted by their alpha, so transparent samples do not darken an edge. With
        // two opaque red samples and two empty ones, red sums to 2 × 255 × 255 and alpha to 510:
        // the pixel is full red, 255, at alpha 127.5, rounded to 128.
        for (let i = 0; i < 3; i++) acc[i] += c[i] * a;
        acc[3] += a;
      }
      // Skips the rows above, this row's filter byte and the pixels to the left. In a picture 24
      // wide a row takes 97 bytes, so pixel (2, 1) starts at 97 + 1 + 8 = 106.
      const at = y * (1 + width * 4) + 1 + x * 4;
      const alpha = acc[3] / 4;
      // A pixel with no coverage is written as zeros, which also avoids dividing zero by zero.
      for (let i = 0; i < 3; i++) rows[at + i] = acc[3] ? Math.round(acc[i] / acc[3]) : 0;
      rows[at + 3] = Math.round(alpha);
    }
  }
  // After the size come 8 bits per channel, colour type 6 (RGB with alpha), and the standard
  // compression, filter and no-interlace values. The row layout above depends on the first two.
  const header = Buffer.concat([u32(width), u32(height), Buffer.from([8, 6, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An animated GIF of four-colour frames. Every pixel code follows a clear code, so the code width stays
 * at three bits and no compression is needed.
 */
function gif(width, height, palette, frames, delayCs) {
  // GIF stores sizes low byte first. 0x81 announces a global colour table of exactly four entries,
  // so `palette` must hold four colours of three bytes each; any other length would shift
  // everything that follows.
  const bytes = [
    ...Buffer.from('GIF89a', 'ascii'),
    width & 255,
    width >> 8,
    height & 255,
    height >> 8,
    0x81,
    0,
    0,
  ];
  for (const c of palette) bytes.push(...c);
  // The looping extension; its repeat count of 0 makes the animation run forever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    // Frame control: 0x04 leaves each frame in place and sets no transparent colour, so palette
    // entry 0 is painted like the others. The delay is in hundredths of a second, so 30 means 0.3
    // s.
    bytes.push(0x21, 0xf9, 4, 0x04, delayCs & 255, delayCs >> 8, 0, 0);
    // The frame covers the whole canvas and uses the global table. The final 2 is the minimum code
    // size: codes 0 to 3 are colours, 4 is the clear code, 5 ends the data, and codes start out
    // three bits wide.
    bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0, 2);
    let acc = 0;
    let bits = 0;
    const data = [];
    // Packs three-bit codes into bytes, lowest bits first. After 4, 1, 4 the accumulator holds 4 +
    // 8 + 256 = 268 in nine bits: byte 12 goes out and one bit, a 1, stays for the next code.
    const put = (code) => {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Clearing before each pixel keeps the decoder's dictionary from growing; without it the
        // decoder would soon expect four-bit codes while `put` still writes three. `frame` must
        // answer a palette index from 0 to 3, as a 4 or 5 would be read as a control code.
        put(4);
        put(frame(x, y));
      }
    }
    put(5);
    // Writes the last bits, padded with zeros, when the codes do not end on a byte boundary.
    if (bits > 0) data.push(acc & 255);
    // Image data travels in blocks of at most 255 bytes, each led by its length. A 60 × 60 frame
    // takes 3600 × 6 + 3 bits, or 2701 bytes: ten full blocks and one of 151.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    // An empty block ends the frame's data.
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- shapes ----------------------------------------------------------------------------------
const hex = (h, a = 255) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Clamps the point to the rectangle shrunk by `rad` and measures the distance to that spot, so
 * only corners are rounded. For a 40 × 40 box with radius 10, (1, 20) is 9 away from (10, 20) and
 * inside, while (1, 1) is about 12.7 from (10, 10) and outside. The box must be at least twice
 * `rad` wide and high.
 */
const inRoundRect = (x, y, l, t, r, b, rad) => {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
/**
 * Projects the point onto the line from a to b, clamps the projection `t` to the segment and
 * compares the distance with half the width, which gives round ends. For (5, 1), a segment from
 * (0, 0) to (10, 0) and width 3, t is 0.5 and 1 ≤ 2.25 holds. The two ends must differ: with equal
 * ends `t` is NaN and nothing is drawn.
 */
const nearSegment = (x, y, [ax, ay], [bx, by], w) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
};
/**
 * Line ends are fractions of the picture's side, but `w` is in pixels and is divided by `size` to
 * match. The default gives 2 pixels on a 24-pixel icon and 4 on a 48-pixel one.
 */
const strokes = (size, colour, lines, w = size / 12) =>
  png(size, size, (x, y) =>
    lines.some(([a, b]) => nearSegment(x / size, y / size, a, b, w / size)) ? colour : null,
  );

/** A round badge with a letter-like mark: the icons of menus and tool bars. */
const badge = (size, fill, mark) =>
  png(size, size, (x, y) => {
    // Working in fractions of the side lets one mark serve any size; the stroke of 0.09 comes to
    // 3.6 pixels on a 40-pixel badge.
    const u = x / size;
    const v = y / size;
    if (!inCircle(u, v, 0.5, 0.5, 0.46)) return null;
    return mark.some(([a, b]) => nearSegment(u, v, a, b, 0.09)) ? [255, 255, 255, 255] : fill;
  });

/** A file-type icon: a sheet with a folded corner, a coloured band and a mark. */
const fileIcon = (band) =>
  png(40, 48, (x, y) => {
    const fold = x > 28 && y < 40 - x;
    if (!inRoundRect(x, y, 2, 1, 38, 47, 3) || fold) return null;
    if (x > 27 && y < 13 && y > 39 - x) return hex('#D9D9D9');
    if (y > 28 && y < 40 && x > 6 && x < 34) return hex(band);
    return hex('#F2F2F2');
  });

const GREY = hex('#8A8A8A');
const DARK = hex('#333333');

/**
 * File name to finished PNG bytes; nothing reaches the disk until the end of the script. Later
 * sections add to this same object, and a repeated name silently replaces the earlier picture.
 */
const pictures = {
  'ic_more.png': png(24, 24, (x, y) => ([6, 12, 18].some((cx) => inCircle(x, y, cx, 12, 2.2)) ? DARK : null)),
  'ic_back.png': strokes(24, DARK, [
    [
      [0.62, 0.2],
      [0.32, 0.5],
    ],
    [
      [0.32, 0.5],
      [0.62, 0.8],
    ],
  ]),
  'default_member_avatar.png': png(80, 80, (x, y) => {
    if (!inCircle(x, y, 40, 40, 40)) return null;
    // Head and shoulders: the second circle is centred at y 80, so only its upper arc shows, from
    // y 52 down to the cut at 72.
    if (inCircle(x, y, 40, 31, 14) || (inCircle(x, y, 40, 80, 28) && y < 72)) return hex('#FFFFFF');
    return hex('#C8CDD4');
  }),
  'default_shop.png': png(80, 80, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 79, 79, 12)) return null;
    if (inRoundRect(x, y, 18, 34, 62, 62, 3) || (y > 18 && y < 34 && x > 14 && x < 66)) return hex('#FFFFFF');
    return hex('#FFB36B');
  }),
  'ic_img_error_logo.png': png(64, 64, (x, y) => {
    if (!inRoundRect(x, y, 4, 10, 60, 54, 6)) return null;
    if (inCircle(x, y, 22, 24, 5)) return hex('#FFFFFF');
    // Two slopes meeting in a peak: the threshold uses the distance to the nearer side, so the
    // mountain starts at y 30.8 in the middle (50 − 32 × 0.6) and at 38 for x 20.
    if (y > 50 - (x > 32 ? 64 - x : x) * 0.6 && y < 50) return hex('#FFFFFF');
    return hex('#E1E4E8');
  }),
  'im_merchants_phrase.png': badge(48, hex('#5BA2FF'), [
    [
      [0.3, 0.4],
      [0.7, 0.4],
    ],
    [
      [0.3, 0.6],
      [0.6, 0.6],
    ],
  ]),
  'ic_message_recall.png': badge(40, GREY, [
    [
      [0.35, 0.35],
      [0.65, 0.35],
    ],
    [
      [0.35, 0.35],
      [0.45, 0.25],
    ],
    [
      [0.65, 0.35],
      [0.65, 0.65],
    ],
  ]),
  'ic_message_copy.png': badge(40, GREY, [
    [
      [0.35, 0.3],
      [0.35, 0.7],
    ],
    [
      [0.35, 0.7],
      [0.6, 0.7],
    ],
    [
      [0.45, 0.3],
      [0.68, 0.3],
    ],
  ]),
  'ic_message_reference.png': badge(40, GREY, [
    [
      [0.38, 0.35],
      [0.38, 0.5],
    ],
    [
      [0.58, 0.35],
      [0.58, 0.5],
    ],
  ]),
  'ic_message_delete.png': badge(40, GREY, [
    [
      [0.35, 0.35],
      [0.65, 0.65],
    ],
    [
      [0.65, 0.35],
      [0.35, 0.65],
    ],
  ]),
  'ic_message_report.png': badge(40, GREY, [
    [
      [0.5, 0.28],
      [0.5, 0.56],
    ],
    [
      [0.5, 0.68],
      [0.5, 0.7],
    ],
  ]),
  'multi_select.png': badge(40, GREY, [
    [
      [0.32, 0.5],
      [0.45, 0.63],
    ],
    [
      [0.45, 0.63],
      [0.7, 0.36],
    ],
  ]),
  'message_forward.png': badge(40, GREY, [
    [
      [0.3, 0.5],
      [0.7, 0.5],
    ],
    [
      [0.56, 0.36],
      [0.7, 0.5],
    ],
    [
      [0.56, 0.64],
      [0.7, 0.5],
    ],
  ]),
  'ic_personal_setting.png': badge(40, GREY, [
    [
      [0.3, 0.36],
      [0.7, 0.36],
    ],
    [
      [0.3, 0.5],
      [0.7, 0.5],
    ],
    [
      [0.3, 0.64],
      [0.7, 0.64],
    ],
  ]),
  'merger_forwarding.png': badge(40, GREY, [
    [
      [0.3, 0.38],
      [0.62, 0.38],
    ],
    [
      [0.3, 0.62],
      [0.62, 0.62],
    ],
    [
      [0.62, 0.38],
      [0.72, 0.5],
    ],
    [
      [0.62, 0.62],
      [0.72, 0.5],
    ],
  ]),
  'message_delete.png': badge(40, GREY, [
    [
      [0.34, 0.34],
      [0.66, 0.34],
    ],
    [
      [0.4, 0.34],
      [0.42, 0.68],
    ],
    [
      [0.6, 0.34],
      [0.58, 0.68],
    ],
    [
      [0.42, 0.68],
      [0.58, 0.68],
    ],
  ]),
  // The do-not-disturb mark of a conversation row, 16 × 16: a bell struck through.
  'not_disturb.png': png(32, 32, (x, y) => {
    if (nearSegment(x, y, [6, 6], [26, 26], 2.5)) return GREY;
    // The `y > 8` and `y < 23` limits trim the rounded box into the bell's body; the small circle
    // beneath it is the clapper.
    if (inCircle(x, y, 16, 26, 3) || (y > 8 && y < 23 && inRoundRect(x, y, 9, 6, 23, 23, 6))) return GREY;
    return null;
  }),
  // The placeholder of a conversation row whose information has not come: grey bars on white, stretched.
  'principle_flatten.png': png(375, 72, (x, y) => {
    if (inCircle(x, y, 36, 36, 22)) return hex('#EEEEEE');
    if (inRoundRect(x, y, 70, 20, 200, 32, 5) || inRoundRect(x, y, 70, 42, 300, 52, 5)) return hex('#EEEEEE');
    return hex('#FFFFFF');
  }),
  // The long-press menu's nine-slice background: 50 × 30, dark, its stretch cells at x 13 and 37, y 15.
  'message_handle_bg.png': png(50, 30, (x, y) =>
    inRoundRect(x, y, 0, 0, 50, 30, 6) ? hex('#4C4C4C') : null,
  ),
  // Its arrow, 16 × 8, pointing down.
  'message_handle_bg_arrow.png': png(16, 8, (x, y) => (y < 8 - Math.abs(x - 8) ? hex('#4C4C4C') : null)),
  'ic_voice_cancel.png': png(99, 99, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 99, 99, 12)) return null;
    if (nearSegment(x, y, [34, 34], [65, 65], 8) || nearSegment(x, y, [65, 34], [34, 65], 8))
      return hex('#FFFFFF');
    // Alpha 150 of 255 keeps the panel about 59% opaque, so what lies behind it shows through.
    return hex('#000000', 150);
  }),
};

// The conversation lists' header rows and the system message sections.
const tile = (fill, mark) => badge(96, hex(fill), mark);
/**
 * Marks here are in pixels of the 20 × 14 canvas, not the fractions that `badge` and `tile`
 * expect, and the 1.6 stroke is in pixels as well.
 */
const flag = (fill, letter) =>
  png(20, 14, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 20, 14, 3)) return null;
    return letter.some(([a, b]) => nearSegment(x, y, a, b, 1.6)) ? [255, 255, 255, 255] : hex(fill);
  });
// Added separately because `tile` and `flag` are constants that have to be defined before they can
// be called.
Object.assign(pictures, {
  'pending_m2b.png': tile('#759AD8', [
    [
      [0.32, 0.4],
      [0.68, 0.4],
    ],
    [
      [0.32, 0.6],
      [0.58, 0.6],
    ],
  ]),
  'pending_m2p.png': tile('#FF7736', [
    [
      [0.32, 0.4],
      [0.68, 0.4],
    ],
    [
      [0.32, 0.6],
      [0.58, 0.6],
    ],
  ]),
  'm2b_mark.png': flag('#759AD8', [
    [
      [6, 4],
      [6, 10],
    ],
    [
      [6, 4],
      [12, 4],
    ],
    [
      [6, 7],
      [11, 7],
    ],
  ]),
  'm2p_mark.png': flag('#FF7736', [
    [
      [6, 4],
      [6, 10],
    ],
    [
      [6, 4],
      [12, 4],
    ],
    [
      [12, 4],
      [12, 7],
    ],
    [
      [6, 7],
      [12, 7],
    ],
  ]),
  'ic_great.png': tile('#FFB300', [
    [
      [0.35, 0.45],
      [0.5, 0.62],
    ],
    [
      [0.5, 0.62],
      [0.68, 0.36],
    ],
  ]),
  'store_order_status.png': tile('#F84438', [
    [
      [0.32, 0.36],
      [0.68, 0.36],
    ],
    [
      [0.36, 0.36],
      [0.4, 0.66],
    ],
    [
      [0.64, 0.36],
      [0.6, 0.66],
    ],
    [
      [0.4, 0.66],
      [0.6, 0.66],
    ],
  ]),
  'setting.png': tile('#4A90E2', [
    [
      [0.3, 0.5],
      [0.7, 0.5],
    ],
    [
      [0.5, 0.3],
      [0.5, 0.7],
    ],
  ]),
  'advertisement_message.png': tile('#FF8A3D', [
    [
      [0.32, 0.42],
      [0.32, 0.58],
    ],
    [
      [0.32, 0.42],
      [0.66, 0.3],
    ],
    [
      [0.32, 0.58],
      [0.66, 0.7],
    ],
    [
      [0.66, 0.3],
      [0.66, 0.7],
    ],
  ]),
  'order_message.png': tile('#2EB872', [
    [
      [0.28, 0.4],
      [0.6, 0.4],
    ],
    [
      [0.28, 0.6],
      [0.72, 0.6],
    ],
    [
      [0.6, 0.4],
      [0.72, 0.5],
    ],
    [
      [0.72, 0.5],
      [0.72, 0.6],
    ],
  ]),
  'asset_information.png': tile('#F5A623', [
    [
      [0.5, 0.28],
      [0.5, 0.72],
    ],
    [
      [0.36, 0.4],
      [0.64, 0.4],
    ],
    [
      [0.36, 0.6],
      [0.64, 0.6],
    ],
  ]),
  'message_order.png': tile('#E94B3C', [
    [
      [0.34, 0.3],
      [0.66, 0.3],
    ],
    [
      [0.34, 0.3],
      [0.34, 0.7],
    ],
    [
      [0.66, 0.3],
      [0.66, 0.7],
    ],
    [
      [0.34, 0.7],
      [0.66, 0.7],
    ],
    [
      [0.42, 0.45],
      [0.58, 0.45],
    ],
  ]),
});

/**
 * Each key becomes part of a file name: `pdf` gives `file_message_icon_pdf.png`. Renaming a key
 * therefore renames the picture.
 */
const FILE_ICONS = {
  picture: '#F5A623',
  file: '#9B9B9B',
  video: '#8E6CEF',
  audio: '#50C878',
  word: '#3A7BEA',
  excel: '#27A65A',
  ppt: '#E8612C',
  pdf: '#E94B3C',
  apk: '#7CB342',
  key: '#2E86DE',
  numbers: '#2ECC71',
  pages: '#F39C12',
  else: '#B0B0B0',
};
for (const [kind, colour] of Object.entries(FILE_ICONS))
  pictures[`file_message_icon_${kind}.png`] = fileIcon(colour);

// The recording animation: a microphone whose sound bars grow, 99 × 99, three frames.
const voiceFrames = [1, 2, 3].map((level) => (x, y) => {
  if (!inRoundRect(x, y, 0, 0, 98, 98, 12)) return 0;
  if (inRoundRect(x, y, 30, 22, 46, 62, 8)) return 2;
  // Bars stand 9 pixels apart and each rises 10 higher than the one before: the first spans y 58
  // to 64, the third 38 to 64. Frame `level` draws that many of them.
  for (let bar = 0; bar < level; bar++)
    if (x >= 56 + bar * 9 && x < 61 + bar * 9 && y > 58 - bar * 10 && y < 64) return 3;
  return 1;
});
const voiceGif = gif(
  99,
  99,
  [
    [0, 0, 0],
    [60, 60, 60],
    [255, 255, 255],
    [0xf8, 0x44, 0x38],
  ],
  voiceFrames,
  30,
);

// The chat page: the bubble frames (nine-patches whose stretchable centres the bubble's CSS names), the
// connection banner's icons, the failure and selection marks, the shortcut and the card placeholders.
const BUBBLE_IN = hex('#FFFFFF');
const BUBBLE_OUT = hex('#95EC69');
// The tail is a triangle with its tip at x 0.5, y 16, widening by 0.7 each way per pixel. It runs
// to x 7 while the body starts at 6, so the overlap leaves no seam.
pictures['left_9.png'] = png(40, 40, (x, y) =>
  inRoundRect(x, y, 6, 0.5, 39.5, 39.5, 5) || (x >= 0.5 && x < 7 && Math.abs(y - 16) < (x - 0.5) * 0.7)
    ? BUBBLE_IN
    : null,
);
// The tail points right here, its tip at x 31.5 and y 14, and again overlaps the body by one
// pixel.
pictures['right_9.png'] = png(32, 40, (x, y) =>
  inRoundRect(x, y, 0.5, 0.5, 26, 39.5, 5) || (x > 25 && x <= 31.5 && Math.abs(y - 14) < (31.5 - x) * 0.7)
    ? BUBBLE_OUT
    : null,
);
const RED = hex('#F84438');
const exclaim = (size, fill) =>
  png(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    if (!inCircle(u, v, 0.5, 0.5, 0.46)) return null;
    // The bar and the dot of an exclamation mark, in fractions so both sizes share one drawing.
    const mark = nearSegment(u, v, [0.5, 0.24], [0.5, 0.58], 0.11) || inCircle(u, v, 0.5, 0.74, 0.06);
    return mark ? [255, 255, 255, 255] : fill;
  });
pictures['ic_erro.png'] = exclaim(32, RED);
pictures['rc_ic_warning.png'] = exclaim(40, RED);
pictures['ic_refresh.png'] = png(32, 32, (x, y) => {
  const d = Math.hypot(x - 16, y - 16);
  const angle = Math.atan2(y - 16, x - 16);
  // y grows downwards, so negative angles lie in the upper half. Leaving out those from −π to −2.6
  // opens a gap of about 31° just above the leftmost point, where the two strokes below draw the
  // arrowhead.
  if (d > 9 && d < 13 && angle > -2.6) return RED;
  return nearSegment(x, y, [5, 9], [10, 12], 3) || nearSegment(x, y, [10, 12], [11, 6], 3) ? RED : null;
});
pictures['applets_float.png'] = png(120, 120, (x, y) => {
  if (!inCircle(x, y, 60, 60, 56)) return null;
  // The larger rounded square minus the smaller one leaves a white frame 8 pixels thick.
  return inRoundRect(x, y, 36, 36, 84, 84, 10) && !inRoundRect(x, y, 44, 44, 76, 76, 6)
    ? [255, 255, 255, 255]
    : hex('#FF7736');
});
pictures['recommend_commodity_selected.png'] = png(28, 28, (x, y) => {
  if (!inCircle(x, y, 14, 14, 13)) return null;
  const tick = nearSegment(x, y, [8, 14], [12, 18], 3) || nearSegment(x, y, [12, 18], [20, 10], 3);
  return tick ? [255, 255, 255, 255] : hex('#FF7736');
});
pictures['recommend_commodity_unselected.png'] = png(28, 28, (x, y) =>
  inCircle(x, y, 14, 14, 13) && !inCircle(x, y, 14, 14, 11) ? hex('#C8C8C8') : null,
);
pictures['rich_content_msg_default.png'] = png(90, 90, (x, y) => {
  if (!inRoundRect(x, y, 0, 0, 89, 89, 8)) return null;
  if (inCircle(x, y, 30, 32, 8)) return hex('#FFFFFF');
  // The same two-slope peak as in the image error picture, here highest at x 45, where it starts
  // at y 47.5.
  return y > 70 - (x > 45 ? 90 - x : x) * 0.5 && y < 70 ? hex('#FFFFFF') : hex('#E1E4E8');
});

// The merchant tools: selection marks, the footprint, the close marks, the store and supplier avatars,
// the empty suppliers' picture, the catalogue and the search marks.
const ORANGE = hex('#FF7641');
const GREY_MARK = hex('#C8C8C8');
/**
 * The disc is measured in pixels, to keep a one-pixel margin at any size, while the tick uses
 * fractions of the side.
 */
const tickMark = (size, fill) =>
  png(size, size, (x, y) => {
    const c = size / 2;
    if (!inCircle(x, y, c, c, c - 1)) return null;
    const u = x / size;
    const v = y / size;
    const tick =
      nearSegment(u, v, [0.28, 0.5], [0.44, 0.66], 0.07) ||
      nearSegment(u, v, [0.44, 0.66], [0.72, 0.36], 0.07);
    return tick ? [255, 255, 255, 255] : fill;
  });
/**
 * Has the same outer radius as `tickMark` at the same size, 21 pixels for 44, so the selected and
 * unselected marks share one outline. The ring is 1.5 pixels wide and its middle stays
 * transparent.
 */
const ringMark = (size) =>
  png(size, size, (x, y) => {
    const c = size / 2;
    return inCircle(x, y, c, c, c - 1) && !inCircle(x, y, c, c, c - 2.5) ? GREY_MARK : null;
  });
pictures['recommended_goods_select.png'] = tickMark(44, ORANGE);
pictures['recommended_goods_unselect.png'] = ringMark(44);
pictures['supplier_management_checked_yes.png'] = tickMark(44, hex('#FF0B40'));
pictures['supplier_management_checked_no.png'] = ringMark(44);
pictures['order_footprint.png'] = png(26, 30, (x, y) =>
  inCircle(x, y, 13, 19, 8) || inCircle(x, y, 6, 7, 3) || inCircle(x, y, 13, 5, 3) || inCircle(x, y, 20, 7, 3)
    ? ORANGE
    : null,
);
const crossMark = (size, fill) =>
  png(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    return nearSegment(u, v, [0.2, 0.2], [0.8, 0.8], 0.06) || nearSegment(u, v, [0.8, 0.2], [0.2, 0.8], 0.06)
      ? fill
      : null;
  });
pictures['close_black.png'] = crossMark(40, hex('#333333'));
pictures['ic_black_close.png'] = crossMark(40, hex('#000000'));
const personAvatar = (size, fill) =>
  png(size, size, (x, y) => {
    const c = size / 2;
    // Tested first so that it also clips the shoulders, whose circle is centred at 0.95 of the
    // height and reaches past the bottom edge.
    if (!inCircle(x, y, c, c, c - 0.5)) return null;
    const u = x / size;
    const v = y / size;
    return inCircle(u, v, 0.5, 0.4, 0.17) || (v > 0.62 && inCircle(u, v, 0.5, 0.95, 0.33))
      ? [255, 255, 255, 255]
      : fill;
  });
pictures['supplier_management_default_avatar.png'] = personAvatar(72, hex('#FFB38F'));
pictures['default_store_avatar.png'] = png(72, 72, (x, y) => {
  if (!inCircle(x, y, 36, 36, 35.5)) return null;
  const roof = y > 20 && y < 32 && x > 16 && x < 56;
  const body = y >= 32 && y < 54 && x > 20 && x < 52;
  const door = y >= 40 && y < 54 && x > 31 && x < 41;
  // The door lies inside the body, so it must be tested before it; the other way round it would be
  // painted white. It takes the disc's colour and looks like an opening.
  if (door) return hex('#FF7641');
  return roof || body ? [255, 255, 255, 255] : hex('#FF7641');
});
pictures['im_Invite_suppliers.png'] = png(160, 120, (x, y) => {
  if (inRoundRect(x, y, 30, 30, 130, 100, 10)) {
    if (inCircle(x, y, 80, 58, 14) || (y > 76 && inCircle(x, y, 80, 104, 26))) return hex('#FFFFFF');
    return hex('#FFE3D8');
  }
  return inCircle(x, y, 128, 30, 14) && (Math.abs(x - 128) < 2.5 || Math.abs(y - 30) < 2.5)
    ? hex('#FF7641')
    : inCircle(x, y, 128, 30, 14)
      ? hex('#FFFFFF')
      : null;
});
pictures['recommend_commodity_catalogue.png'] = png(44, 44, (x, y) =>
  [12, 22, 32].some((row) => Math.abs(y - row) < 2.2 && x > 8 && x < 36) ? hex('#333333') : null,
);
pictures['life_circle_home_search_gray.png'] = png(32, 32, (x, y) => {
  const d = Math.hypot(x - 14, y - 14);
  // The handle starts at (20, 20), about 8.5 from the lens centre and so within the ring, which
  // joins the two without a gap.
  return (d > 7 && d < 10) || nearSegment(x, y, [20, 20], [27, 27], 1.8) ? hex('#999999') : null;
});
pictures['life_circle_home_search_clear.png'] = png(32, 32, (x, y) => {
  if (!inCircle(x, y, 16, 16, 15)) return null;
  return nearSegment(x, y, [11, 11], [21, 21], 1.6) || nearSegment(x, y, [21, 11], [11, 21], 1.6)
    ? [255, 255, 255, 255]
    : hex('#C8C8C8');
});

// The sixteen memes: round faces in their own colours whose mouths open and close, 60 × 60, two frames.
// The order lists: the contact mark of an order notice, and the empty order-message list.
pictures['order_status_message.png'] = png(40, 40, (x, y) => {
  const bubble = inRoundRect(x, y, 4, 7, 36, 29, 7) || nearSegment(x, y, [12, 28], [9, 35], 2.2);
  if (!bubble) return null;
  return [14, 20, 26].some((cx) => inCircle(x, y, cx, 18, 2.2)) ? hex('#FFFFFF') : ORANGE;
});
pictures['group_chat_no_data.png'] = png(160, 120, (x, y) => {
  if (inRoundRect(x, y, 30, 20, 130, 96, 10)) {
    // Each line ends further left than the one above: starting at y 44, 58 and 72, they reach x
    // 114, 100 and 86.
    const line = [44, 58, 72].some((ly) => y > ly && y < ly + 6 && x > 46 && x < 114 - (ly - 44));
    return line ? hex('#FFFFFF') : hex('#E6E8EB');
  }
  return inCircle(x, y, 80, 108, 8) ? hex('#D5D8DC') : null;
});

/**
 * One meme per colour, and the position sets both the file number and the mouth: inserting a
 * colour in the middle renumbers those after it.
 */
const MEME_COLOURS = [
  '#FFC83D',
  '#FF8A65',
  '#4FC3F7',
  '#81C784',
  '#BA68C8',
  '#F06292',
  '#FFD54F',
  '#4DB6AC',
  '#7986CB',
  '#A1887F',
  '#E57373',
  '#64B5F6',
  '#AED581',
  '#FFB74D',
  '#9575CD',
  '#90A4AE',
];
/**
 * Half a pixel is added because `gif` passes whole coordinates, so the tests fall on pixel
 * centres. The open mouth is 6 to 9 high depending on `n`, against 2 when closed: meme n = 2 opens
 * to 8.
 */
const memeFrames = (n) =>
  [0, 1].map((open) => (x, y) => {
    if (!inCircle(x + 0.5, y + 0.5, 30, 30, 27)) return 0;
    if (inCircle(x + 0.5, y + 0.5, 20, 24, 4) || inCircle(x + 0.5, y + 0.5, 40, 24, 4)) return 2;
    const mouthH = open ? 6 + (n % 4) : 2;
    if (Math.abs(x + 0.5 - 30) < 10 && Math.abs(y + 0.5 - 40) < mouthH / 2) return 3;
    return 1;
  });
/**
 * `slice` drops the alpha, since a GIF palette entry is exactly three bytes. The order matches the
 * indexes `memeFrames` answers: background, face, eyes, mouth. Each frame shows for 0.4 s.
 */
const memes = MEME_COLOURS.map((colour, i) =>
  gif(60, 60, [[255, 255, 255], hex(colour).slice(0, 3), [51, 51, 51], [200, 60, 60]], memeFrames(i), 40),
);

// The input bar's toggles, the extension tiles and the emoji panel's tabs and delete key.
const inputIcon = (mark) => badge(56, DARK, mark);
pictures['ic_voice.png'] = inputIcon([
  [
    [0.5, 0.28],
    [0.5, 0.56],
  ],
  [
    [0.36, 0.5],
    [0.5, 0.68],
  ],
  [
    [0.64, 0.5],
    [0.5, 0.68],
  ],
]);
pictures['ic_keboard.png'] = inputIcon([
  [
    [0.28, 0.4],
    [0.72, 0.4],
  ],
  [
    [0.28, 0.52],
    [0.72, 0.52],
  ],
  [
    [0.36, 0.66],
    [0.64, 0.66],
  ],
]);
pictures['ic_emoji.png'] = inputIcon([
  [
    [0.38, 0.38],
    [0.4, 0.42],
  ],
  [
    [0.6, 0.38],
    [0.62, 0.42],
  ],
  [
    [0.34, 0.6],
    [0.66, 0.6],
  ],
]);
pictures['ic_input_more.png'] = inputIcon([
  [
    [0.5, 0.28],
    [0.5, 0.72],
  ],
  [
    [0.28, 0.5],
    [0.72, 0.5],
  ],
]);
pictures['ic_extend_gallery.png'] = tile('#9E9E9E', [
  [
    [0.28, 0.7],
    [0.45, 0.45],
  ],
  [
    [0.45, 0.45],
    [0.72, 0.7],
  ],
]);
pictures['ic_extend_camera.png'] = tile('#9E9E9E', [
  [
    [0.3, 0.4],
    [0.7, 0.4],
  ],
  [
    [0.3, 0.66],
    [0.7, 0.66],
  ],
  [
    [0.5, 0.5],
    [0.5, 0.56],
  ],
]);
pictures['ic_extend_video.png'] = tile('#9E9E9E', [
  [
    [0.4, 0.32],
    [0.4, 0.68],
  ],
  [
    [0.4, 0.32],
    [0.68, 0.5],
  ],
  [
    [0.4, 0.68],
    [0.68, 0.5],
  ],
]);
pictures['message_ic_emoji.png'] = inputIcon([
  [
    [0.38, 0.38],
    [0.4, 0.42],
  ],
  [
    [0.6, 0.38],
    [0.62, 0.42],
  ],
  [
    [0.34, 0.62],
    [0.66, 0.62],
  ],
]);
pictures['message_ic_meme.png'] = inputIcon([
  [
    [0.3, 0.3],
    [0.7, 0.7],
  ],
  [
    [0.7, 0.3],
    [0.3, 0.7],
  ],
]);
pictures['emoji_delete.png'] = strokes(48, DARK, [
  [
    [0.2, 0.5],
    [0.4, 0.3],
  ],
  [
    [0.2, 0.5],
    [0.4, 0.7],
  ],
  [
    [0.4, 0.3],
    [0.8, 0.3],
  ],
  [
    [0.4, 0.7],
    [0.8, 0.7],
  ],
  [
    [0.8, 0.3],
    [0.8, 0.7],
  ],
]);
pictures['ic_group_at_all.png'] = badge(72, hex('#5BA2FF'), [
  [
    [0.32, 0.68],
    [0.5, 0.3],
  ],
  [
    [0.5, 0.3],
    [0.68, 0.68],
  ],
  [
    [0.4, 0.54],
    [0.6, 0.54],
  ],
]);

// The media bubbles: the loudspeaker's three frames (one, two, three waves; sent ones face left), the
// burn covers, the short video's play mark and the video page's close button.
const speaker = (level, colour, mirrored) =>
  png(40, 40, (px, y) => {
    // Flipping the coordinate before the tests mirrors the whole drawing. Sample points sit evenly
    // about the middle (0.25 becomes 39.75), so the mirrored picture is an exact reflection.
    const x = mirrored ? 40 - px : px;
    if (x > 4 && x < 12 && y > 14 && y < 26) return colour;
    for (let wave = 0; wave < level; wave++) {
      // The waves are arcs around (8, 20) with radii 10, 18 and 26.
      const r = 10 + wave * 8;
      const d = Math.hypot(x - 8, y - 20);
      // The last condition keeps just the part of each ring to the right of the loudspeaker; for
      // the first wave that is x above 12.
      if (d > r - 1.6 && d < r + 1.6 && x > 8 + r * 0.4) return colour;
    }
    return null;
  });
for (const level of [1, 2, 3]) {
  pictures[`rc_voice_send_play${level}.png`] = speaker(level, DARK, true);
  pictures[`rc_voice_receive_play${level}.png`] = speaker(level, DARK, false);
}
const burnCover = (fill) =>
  png(120, 126, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 119, 125, 6)) return null;
    return inCircle(x, y, 60, 52, 18) ? hex('#FFFFFF') : hex(fill);
  });
pictures['burnPicture.png'] = burnCover('#7FC4FF');
pictures['burnPictureForm.png'] = burnCover('#B8B8B8');
pictures['sight_message_icon.png'] = png(60, 60, (x, y) => {
  if (!inCircle(x, y, 30, 30, 28)) return null;
  // A triangle pointing right: 12.6 pixels to either side of the middle at x 23, narrowing to a
  // tip at x 44.
  const inPlay = x > 23 && x < 44 && Math.abs(y - 30) < (44 - x) * 0.6;
  return inPlay ? hex('#FFFFFF') : hex('#000000', 110);
});
pictures['sight_top_toolbar_close.png'] = strokes(50, hex('#FFFFFF'), [
  [
    [0.2, 0.2],
    [0.8, 0.8],
  ],
  [
    [0.8, 0.2],
    [0.2, 0.8],
  ],
]);

// The staff tools: the phrase pages' add, title, close and send marks, the service business's avatar and
// the default agent picture.
const plus = (size, colour) =>
  strokes(size, colour, [
    [
      [0.5, 0.22],
      [0.5, 0.78],
    ],
    [
      [0.22, 0.5],
      [0.78, 0.5],
    ],
  ]);
pictures['ic_commom_language_add.png'] = plus(44, DARK);
pictures['common_expression_add.png'] = plus(44, DARK);
// A small triangle pointing down: its half-width is 7.2 at y 8 and shrinks to nothing at y 16.
pictures['ic_commom_language_title.png'] = png(24, 24, (x, y) =>
  y > 8 && y < 16 && Math.abs(x - 12) < (16 - y) * 0.9 ? hex('#999999') : null,
);
pictures['close_gray_13.png'] = crossMark(26, hex('#999999'));
const sendMark = (fill) =>
  png(40, 40, (x, y) => {
    if (!inCircle(x, y, 20, 20, 19)) return null;
    // A triangle with its tip at x 30; the last condition cuts a notch 6 pixels high into its
    // back, and the disc's colour shows there.
    const arrow = x > 11 && x < 30 && Math.abs(y - 20) < (30 - x) * 0.55 && !(x < 18 && Math.abs(y - 20) < 3);
    return arrow ? [255, 255, 255, 255] : fill;
  });
pictures['common_expression_send.png'] = sendMark(ORANGE);
pictures['im_phrase_send.png'] = sendMark(hex('#5BA2FF'));
pictures['default_server_avatar.png'] = personAvatar(72, hex('#5BA2FF'));
pictures['customer_service_head_default.png'] = personAvatar(72, hex('#FF9F43'));

// The red packet: the card's icons (closed and opened), its bubbles, the dialog's packet and its coin.
const PACKET_RED = hex('#E0463A');
const PACKET_GOLD = hex('#F7CE68');
const envelope = (opened) =>
  png(80, 80, (x, y) => {
    if (!inRoundRect(x, y, 14, 4, 66, 76, 6)) return null;
    // The inner choice picks what is gold: on an opened packet the raised flap, which peaks at y 4
    // above the centre and slopes down to both sides; on a closed one the round seal.
    if (opened ? y < 24 && y > 4 + Math.abs(x - 40) * 0.5 : inCircle(x, y, 40, 40, 9)) return PACKET_GOLD;
    return opened ? hex('#F3A79F') : PACKET_RED;
  });
pictures['ic_red_packet_un_receive.png'] = envelope(false);
pictures['ic_red_packet_received.png'] = envelope(true);
const PACKET_BUBBLE = hex('#F89B3C');
// The outline repeats that of `left_9.png` and only the colour differs, as `redpacket_right_9.png`
// repeats `right_9.png`; a change to one shape has to be made in both if they are to stay alike.
pictures['redpacket_left_9.png'] = png(40, 40, (x, y) =>
  inRoundRect(x, y, 6, 0.5, 39.5, 39.5, 5) || (x >= 0.5 && x < 7 && Math.abs(y - 16) < (x - 0.5) * 0.7)
    ? PACKET_BUBBLE
    : null,
);
pictures['redpacket_right_9.png'] = png(32, 40, (x, y) =>
  inRoundRect(x, y, 0.5, 0.5, 26, 39.5, 5) || (x > 25 && x <= 31.5 && Math.abs(y - 14) < (31.5 - x) * 0.7)
    ? PACKET_BUBBLE
    : null,
);
pictures['bg_red_packet.png'] = png(130, 220, (x, y) => {
  if (!inRoundRect(x, y, 0, 0, 129, 219, 10)) return null;
  // The lighter flap is the bottom of a large circle centred above the picture: its edge hangs to
  // y 70 in the middle (−90 + 160) and only to about 56 at the left side.
  return y < 70 && inCircle(x, y, 65, -90, 160) ? hex('#EA5A4C') : PACKET_RED;
});
pictures['red_packet_open.png'] = png(96, 96, (x, y) => {
  if (!inCircle(x, y, 48, 48, 46)) return null;
  const mark = nearSegment(x, y, [34, 36], [62, 36], 5) || nearSegment(x, y, [48, 36], [48, 66], 5);
  return mark ? hex('#8A5A00') : PACKET_GOLD;
});

// By now each picture is encoded in memory, so a painter that throws stops the script before it
// has touched the folder. `recursive` creates missing parents and accepts a folder that already
// exists.
mkdirSync(join(OUT, 'kd_meme'), { recursive: true });
// File numbers start at 1 while the index starts at 0: the first colour becomes `kd_meme_1.gif`.
for (const [i, bytes] of memes.entries()) writeFileSync(join(OUT, 'kd_meme', `kd_meme_${i + 1}.gif`), bytes);
mkdirSync(OUT, { recursive: true });
// Existing files are overwritten, but a picture whose row has been removed stays on disk until
// someone deletes it.
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(join(OUT, name), bytes);
writeFileSync(join(OUT, 'voice_recoder.gif'), voiceGif);
console.log(`drew ${Object.keys(pictures).length + 1} pictures into ${OUT}`);
