/*
 * Checks how a picked HEIC photo gets its JPEG: from heic2any, from the web view's decoder when
 * that fails, or not at all. The library, the bitmap decoder and the canvas are all replaced, and
 * each source gives different text, so the content of the converted file tells which path made it.
 * The load counter is shared by the whole file and is not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseAssetOf, setHeicConverter } from './releaseAsset';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted as well.
 */
const library = vi.hoisted(() => ({ loads: 0, heic2any: vi.fn() }));
vi.mock('heic2any', () => {
  // The factory runs when the module is first imported; later imports reuse the result, so this
  // counts real loads.
  library.loads++;
  return { default: library.heic2any };
});

const JPEG = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
function textOf(blob: Blob | null | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!blob) return reject(new Error('no file'));
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * The file has no MIME type, which leaves its name as the sign that it is HEIC.
 */
const heic = () => new File(['heic bytes'], 'IMG_1.HEIC', { lastModified: 7 });

/** What the web view's decoder makes of a file: `decodes` says whether it reads HEIC (Safari does). */
function webViewDecoder({ decodes }: { decodes: boolean }) {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => {
      // A JPEG still decodes when HEIC does not, so a photo that heic2any converted can be
      // measured as 40 × 30.
      if (!decodes && blob.type !== 'image/jpeg') throw new Error('cannot decode');
      return { width: 40, height: 30, close() {} };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage() {},
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['canvas jpeg'], { type: 'image/jpeg' })),
  );
}

beforeEach(() => {
  // Clears the answers and calls of the last test, but not the load count.
  library.heic2any.mockReset();
  webViewDecoder({ decodes: false });
});
afterEach(() => {
  // The converter is module state and would otherwise carry over into the next test.
  setHeicConverter(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the HEIC converter', () => {
  it('loads heic2any only when a HEIC photo is picked, and keeps its JPEG under a .jpeg name', async () => {
    await releaseAssetOf(new File(['png'], 'a.png', { type: 'image/png' }));
    // Holds because this test runs first: any earlier HEIC pick would already have loaded the
    // library.
    expect(library.loads).toBe(0);

    library.heic2any.mockResolvedValue(JPEG);
    const file = heic();
    const asset = await releaseAssetOf(file);
    expect(library.loads).toBe(1);
    expect(library.heic2any).toHaveBeenCalledWith(
      expect.objectContaining({ blob: file, toType: 'image/jpeg' }),
    );
    expect(asset.file).toBe(file);
    expect(asset.convertedFile?.name).toBe('IMG_1.jpeg');
    expect(asset.convertedFile?.type).toBe('image/jpeg');
    expect(asset.convertedFile?.lastModified).toBe(7);
    expect(await textOf(asset.convertedFile)).toBe('jpeg bytes');
    expect([asset.width, asset.height, asset.kind]).toEqual([40, 30, 1]);

    await releaseAssetOf(heic());
    // The second HEIC pick reuses the loaded module, so the count stays at 1.
    expect(library.loads).toBe(1);
  });

  it('takes the first picture of a file heic2any reads as several', async () => {
    library.heic2any.mockResolvedValue([JPEG, new Blob(['second'])]);
    expect(await textOf((await releaseAssetOf(heic())).convertedFile)).toBe('jpeg bytes');
  });

  it.each([
    ['rejects', () => library.heic2any.mockRejectedValue(new Error('ERR_LIBHEIF format not supported'))],
    ['gives no picture', () => library.heic2any.mockResolvedValue([])],
  ])('when heic2any %s, the web view decodes the photo where it can', async (_, fail) => {
    // An empty list counts as a failure like a rejection does, because its first entry is
    // undefined and not a Blob.
    fail();
    // Replaces the decoder set in beforeEach, which refuses HEIC.
    webViewDecoder({ decodes: true });
    const asset = await releaseAssetOf(heic());
    expect(await textOf(asset.convertedFile)).toBe('canvas jpeg');
    expect([asset.width, asset.height]).toEqual([40, 30]);
  });

  it('a photo neither can convert is kept as it was picked, 0 × 0, with no JPEG', async () => {
    // The decoder from beforeEach refuses HEIC too, so both ways fail, yet the pick still resolves
    // instead of rejecting.
    library.heic2any.mockRejectedValue(new Error('ERR_LIBHEIF format not supported'));
    const file = heic();
    const asset = await releaseAssetOf(file);
    expect(asset).toMatchObject({
      file,
      width: 0,
      height: 0,
      kind: 1,
      convertedFile: null,
      title: 'IMG_1.HEIC',
    });
  });

  it('a converter set in its place is used, and null puts heic2any back', async () => {
    const own = vi.fn(async () => JPEG);
    setHeicConverter(own);
    await releaseAssetOf(heic());
    expect(own).toHaveBeenCalledTimes(1);
    expect(library.heic2any).not.toHaveBeenCalled();

    setHeicConverter(null);
    library.heic2any.mockResolvedValue(JPEG);
    await releaseAssetOf(heic());
    expect(library.heic2any).toHaveBeenCalledTimes(1);
    // Still one call, so the second photo did not go through the replaced converter.
    expect(own).toHaveBeenCalledTimes(1);
  });
});
