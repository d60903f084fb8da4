/**
 * Turns a byte count into a short size text and a file name into the asset path of an icon. The
 * size text depends on comparing the count with 1024 and the two unit sizes declared here. The
 * icon comes from an ordered table of suffix groups, with a default image when none matches.
 * Nothing is kept between calls.
 */
export const megabyte = 1_048_576;
export const gigabyte = 1_073_741_824;

const ICON_DIR = 'assets/images/';

/** File-type icons, tried in order; the first group with a matching suffix wins. */
const ICON_GROUPS: ReadonlyArray<readonly [icon: string, suffixes: readonly string[]]> = [
  [
    'file_message_icon_picture.png',
    [
      '.bmp',
      '.cod',
      '.gif',
      '.ief',
      '.jpe',
      '.jpeg',
      '.jpg',
      '.jfif',
      '.svg',
      '.tif',
      '.tiff',
      '.ras',
      '.ico',
      '.pbm',
      '.pgm',
      '.png',
      '.pnm',
      '.ppm',
      '.xbm',
      '.xpm',
      '.xwd',
      '.rgb',
    ],
  ],
  [
    'file_message_icon_file.png',
    [
      '.txt',
      '.log',
      '.html',
      '.stm',
      '.uls',
      '.bas',
      '.c',
      '.h',
      '.rtx',
      '.sct',
      '.tsv',
      '.htt',
      '.htc',
      '.etx',
      '.vcf',
    ],
  ],
  [
    'file_message_icon_video.png',
    [
      '.rmvb',
      '.avi',
      '.mp4',
      '.mp2',
      '.mpa',
      '.mpe',
      '.mpeg',
      '.mpg',
      '.mpv2',
      '.mov',
      '.qt',
      '.lsf',
      '.lsx',
      '.asf',
      '.asr',
      '.asx',
      '.movie',
      '.wmv',
    ],
  ],
  [
    'file_message_icon_audio.png',
    ['.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma'],
  ],
  ['file_message_icon_word.png', ['.doc', '.dot', '.docx']],
  ['file_message_icon_excel.png', ['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx']],
  ['file_message_icon_ppt.png', ['.ppt', '.pptx']],
  ['file_message_icon_pdf.png', ['.pdf']],
  ['file_message_icon_apk.png', ['.apk']],
  ['file_message_icon_key.png', ['.key']],
  ['file_message_icon_numbers.png', ['.numbers']],
  ['file_message_icon_pages.png', ['.pages']],
];

const ELSE_ICON = 'file_message_icon_else.png';

export class FileUtil {
  static readonly megabyte = megabyte;
  static readonly gigabyte = gigabyte;

  /** 1023 → "1023 B", 1024 → "1.00 KB", 1572864 → "1.50 MB", 1 GiB → "1.00 G". */
  static formatFileSize(bytes: number): string {
    // Fractions are cut rather than rounded, so 1023.9 gives "1023 B". Negative counts end here
    // too.
    if (bytes < 1024) return `${Math.trunc(bytes)} B`;
    // The unit is picked before rounding: 1048575 / 1024 is 1023.999, which prints as "1024.00 KB"
    // and not "1.00 MB".
    if (bytes < megabyte) return `${(bytes / 1024).toFixed(2)} KB`;
    if (bytes < gigabyte) return `${(bytes / megabyte).toFixed(2)} MB`;
    // The largest unit, so the number simply grows: 2048 GiB reads "2048.00 G".
    return `${(bytes / gigabyte).toFixed(2)} G`;
  }

  /** Whether the name, ignoring case, ends with one of the suffixes. */
  static checkSuffix(name: string | null | undefined, suffixes: readonly string[]): boolean {
    if (name === null || name === undefined) return false;
    // Only the name is lowered, so the suffixes passed in must already be in lower case to match.
    const lower = name.toLowerCase();
    // The whole ending has to match, dot included: "cv.docx" does not end with ".doc" but does
    // with ".docx". An empty list gives false.
    return suffixes.some((suffix) => lower.endsWith(suffix));
  }

  /** The asset path of the icon for a file's type. */
  static fileTypeImagePath(name: string | null | undefined): string {
    // An absent name fails the check for each group, which leaves `group` undefined and selects
    // the fallback.
    const group = ICON_GROUPS.find(([, suffixes]) => FileUtil.checkSuffix(name, suffixes));
    return ICON_DIR + (group ? group[0] : ELSE_ICON);
  }
}
