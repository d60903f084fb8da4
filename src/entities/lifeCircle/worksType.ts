/** The works type of a post: its first medium's type, "img" for a post without media. */
export function worksTypeOf(media: readonly { readonly type: string }[]): string {
  return media.length === 0 ? 'img' : media[0]!.type;
}
