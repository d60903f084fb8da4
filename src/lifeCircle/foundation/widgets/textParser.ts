/** One run of a parsed text: plain text, a #topic, an @mention or a URL. */
export class TextSegment {
  constructor(
    /** The run's characters exactly as in the input (a keyword keeps its "#" or "@"). */
    readonly text: string,
    /** A URL run: the URL; a keyword run: the keyword without its first character; a plain run: null. */
    readonly name: string | null = null,
    readonly isHashtag = false,
    readonly isMention = false,
    readonly isUrl = false,
  ) {}

  get isPlain(): boolean {
    return !this.isHashtag && !this.isMention && !this.isUrl;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextSegment &&
      other.text === this.text &&
      other.name === this.name &&
      other.isHashtag === this.isHashtag &&
      other.isMention === this.isMention &&
      other.isUrl === this.isUrl
    );
  }

  get hashCode(): number {
    return (
      stringHash(this.text) ^
      (this.name === null ? 0 : stringHash(this.name)) ^
      flagHash(this.isHashtag) ^
      flagHash(this.isMention) ^
      flagHash(this.isUrl)
    );
  }
}

const flagHash = (flag: boolean) => (flag ? 1231 : 1237);

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

// The keyword alternative comes first, so at one position a "#"/"@" run wins over a URL; "keyword" encloses
// both alternatives, so "url" tells the two apart.
const RUN =
  /(?<keyword>(#|@)([\p{Alphabetic}\p{Mark}\p{Decimal_Number}\p{Connector_Punctuation}\p{Join_Control}]+)|(?<url>(?:(?:https?|ftp):\/\/)?[-a-z0-9@:%._+~#=]{1,256}\.[a-z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?))/gu;

/** The runs of a text in text order; their texts joined always give the input back. */
export function parseText(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  if (!text) return segments;
  const addPlain = (chars: string) => {
    const last = segments.at(-1);
    if (last?.isPlain) segments[segments.length - 1] = new TextSegment(last.text + chars);
    else segments.push(new TextSegment(chars));
  };
  let position = 0;
  for (const match of text.matchAll(RUN)) {
    const start = match.index;
    const run = match[0];
    if (position < start) {
      addPlain(text.slice(position, start));
      position = start;
    }
    if (match.groups?.url !== undefined) {
      segments.push(new TextSegment(run, run, false, false, true));
    } else {
      // A keyword counts only at the start or after a blank or a line feed; else it joins the plain text.
      const before = start > 0 ? text[start - 1] : undefined;
      if (before !== undefined && before !== ' ' && before !== '\n') continue;
      segments.push(new TextSegment(run, run.slice(1), run.startsWith('#'), run.startsWith('@'), false));
    }
    position = start + run.length;
  }
  if (position < text.length) addPlain(text.slice(position));
  return segments;
}
