/**
 * One row of the mark editor: the swatch colour, the colour name, the title as loaded and the row's
 * input text. Not the IM client's conversation tag record, which shares the name.
 */
export class TagInfo {
  constructor(
    readonly accordingColor: string,
    readonly color: string,
    readonly title: string,
    /** The input's current text. */
    public text: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      accordingColor: this.accordingColor,
      color: this.color,
      title: this.title,
      textEditingController: this.text,
    };
  }

  toString(): string {
    return `{accordingColor:${this.accordingColor},title:${this.title},color:${this.color},textEditingController:${this.text}}`;
  }
}
