// Small media files drawn here for the dev host's choosers: each is a valid file of its format, made
// byte by byte, so the dev host needs no picture from anywhere.

const ascii = (text: string) => new TextEncoder().encode(text);

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const be32 = (n: number) => new Uint8Array([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
const le32 = (n: number) => new Uint8Array([n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 255] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** zlib data in stored (uncompressed) deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  for (let at = 0; at === 0 || at < data.length; at += 65535) {
    const chunk = data.subarray(at, at + 65535);
    const last = at + 65535 >= data.length ? 1 : 0;
    const len = chunk.length;
    blocks.push(new Uint8Array([last, len & 255, len >>> 8, ~len & 255, (~len >>> 8) & 255]), chunk);
  }
  blocks.push(be32(adler32(data)));
  return concat(blocks);
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([ascii(type), data]);
  return concat([be32(data.length), typed, be32(crc32(typed))]);
}

/** The unfiltered rows of an RGBA picture painted by `colour(x, y)`, and its header. */
function pngParts(width: number, height: number, colour: (x: number, y: number) => readonly number[]) {
  const rows = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    for (let x = 0; x < width; x++) rows.set(colour(x, y), row + 1 + x * 4);
  }
  const header = concat([be32(width), be32(height), new Uint8Array([8, 6, 0, 0, 0])]);
  return { rows, header };
}

function pngFile(header: Uint8Array, zlibRows: Uint8Array): Uint8Array {
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibRows),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/** An RGBA picture of `width` × `height` painted by `colour(x, y)`. */
export function encodePng(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly number[],
): Uint8Array {
  const { rows, header } = pngParts(width, height, colour);
  return pngFile(header, zlibStored(rows));
}

/**
 * The same picture compressed, as a server's pictures are: through the platform's own compressor, whose
 * "deflate" is zlib's format.
 */
export async function encodePngCompressed(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly number[],
): Promise<Uint8Array> {
  const { rows, header } = pngParts(width, height, colour);
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  void writer.write(rows);
  void writer.close();
  const zlibRows = new Uint8Array(await new Response(compressor.readable).arrayBuffer());
  return pngFile(header, zlibRows);
}

/** A 1 × 1 GIF of one colour (two-colour table, LZW minimum code size 2: clear, index 0, end). */
function gif(): Uint8Array {
  return concat([
    ascii('GIF89a'),
    new Uint8Array([1, 0, 1, 0, 0x80, 0, 0]),
    new Uint8Array([0x00, 0xbc, 0xd4, 0xff, 0xff, 0xff]),
    new Uint8Array([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]),
    new Uint8Array([0x02, 0x02, 0x44, 0x01, 0x00]),
    new Uint8Array([0x3b]),
  ]);
}

/** A 1 × 1 lossless WebP: five one-symbol prefix codes, so the pixel itself takes no bits. */
function webp(): Uint8Array {
  const bits: number[] = [];
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i++) bits.push((value >>> i) & 1);
  };
  put(0, 14); // width - 1
  put(0, 14); // height - 1
  put(1, 1); // alpha is used
  put(0, 3); // version
  put(0, 1); // no transform
  put(0, 1); // no colour cache
  put(0, 1); // no meta prefix codes
  const oneSymbol = (symbol: number) => {
    put(1, 1); // simple code
    put(0, 1); // one symbol
    put(1, 1); // eight-bit symbol
    put(symbol, 8);
  };
  for (const symbol of [0xbc, 0x00, 0xd4, 0xff]) oneSymbol(symbol); // green, red, blue, alpha
  put(1, 1); // distance: simple code, one one-bit symbol 0
  put(0, 1);
  put(0, 1);
  put(0, 1);
  const body = new Uint8Array(1 + Math.ceil(bits.length / 8));
  body[0] = 0x2f;
  bits.forEach((bit, i) => {
    body[1 + (i >> 3)]! |= bit << (i & 7);
  });
  const padded = body.length % 2 ? concat([body, new Uint8Array(1)]) : body;
  const chunk = concat([ascii('VP8L'), le32(body.length), padded]);
  return concat([ascii('RIFF'), le32(4 + chunk.length), ascii('WEBP'), chunk]);
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(parts);
  return concat([be32(8 + body.length), ascii(type), body]);
}

/** A one-second MP4 container: file type and movie header, no media track (nothing to decode). */
function mp4(): Uint8Array {
  const matrix = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(be32);
  const mvhd = box(
    'mvhd',
    be32(0), // version 0, flags
    be32(0),
    be32(0),
    be32(1000), // time scale
    be32(1000), // duration: 1 s
    be32(0x10000), // rate 1.0
    new Uint8Array([1, 0]), // volume 1.0
    new Uint8Array(10),
    ...matrix,
    new Uint8Array(24),
    be32(1), // next track id
  );
  return concat([
    box('ftyp', ascii('isom'), be32(512), ascii('isomiso2mp41')),
    box('moov', mvhd),
    box('mdat'),
  ]);
}

/** A one-page PDF with one line of text; the cross-reference offsets are counted. */
function pdf(): Uint8Array {
  const stream = 'BT /F1 18 Tf 40 100 Td (devhost fixture) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return ascii(text);
}

const cyanSquare = () => encodePng(8, 8, (x, y) => ((x + y) % 2 ? [0, 188, 212, 255] : [255, 255, 255, 255]));

export const MEDIA_FIXTURES = {
  png: { name: 'fixture.png', type: 'image/png', bytes: cyanSquare },
  gif: { name: 'fixture.gif', type: 'image/gif', bytes: gif },
  webp: { name: 'fixture.webp', type: 'image/webp', bytes: webp },
  mp4: { name: 'fixture.mp4', type: 'video/mp4', bytes: mp4 },
  pdf: { name: 'fixture.pdf', type: 'application/pdf', bytes: pdf },
  txt: { name: 'fixture.txt', type: 'text/plain', bytes: () => ascii('devhost fixture\n') },
} as const;

export type FixtureKind = keyof typeof MEDIA_FIXTURES;

export const isFixtureKind = (v: unknown): v is FixtureKind => typeof v === 'string' && v in MEDIA_FIXTURES;

/** A fresh `File` of the fixture, as a chooser hands it over. */
export function fixtureFile(kind: FixtureKind): File {
  const f = MEDIA_FIXTURES[kind];
  return new File([f.bytes() as BlobPart], f.name, { type: f.type });
}
