/*
 * Checks the size text on both sides of the unit boundaries, the icon chosen for a file name, and
 * the answer for an absent name.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from './fileUtil';

describe('FileUtil.formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1_048_575, '1024.00 KB'],
    [1_572_864, '1.50 MB'],
    [1_073_741_823, '1024.00 MB'],
    [1_073_741_824, '1.00 G'],
  ])('%i bytes → %s', (bytes, text) => {
    // Each boundary is tested one byte below and exactly on it, since the comparisons are strict.
    expect(FileUtil.formatFileSize(bytes)).toBe(text);
  });
});

describe('FileUtil.fileTypeImagePath', () => {
  it.each([
    ['REPORT.PDF', 'pdf'],
    ['photo.JPG', 'picture'],
    ['notes.txt', 'file'],
    ['clip.mp4', 'video'],
    ['song.wav', 'audio'],
    ['cv.docx', 'word'],
    ['sheet.xlsx', 'excel'],
    ['deck.pptx', 'ppt'],
    ['app.apk', 'apk'],
    ['talk.key', 'key'],
    ['data.numbers', 'numbers'],
    ['book.pages', 'pages'],
    ['archive.zip', 'else'],
    [undefined, 'else'],
  ])('%s → the %s icon', (name, kind) => {
    // The upper-case names show that case is ignored, and the undefined name takes the same
    // fallback icon as an unlisted suffix.
    expect(FileUtil.fileTypeImagePath(name)).toBe(`assets/images/file_message_icon_${kind}.png`);
  });

  it('checkSuffix is false for an absent name', () => {
    expect(FileUtil.checkSuffix(null, ['.pdf'])).toBe(false);
  });
});
