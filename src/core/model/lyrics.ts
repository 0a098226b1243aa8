/** A song's LRC text with the values of the app's own header tags, kept as the texts they are. */
export class Lyrics {
  constructor(
    readonly lrcText: string,
    readonly melvantaSingerColor?: string,
    readonly melvantaSingerColorF?: string,
    readonly melvantaSingerColorMF?: string,
    readonly melvantaSingerColorM?: string,
    readonly fontScale?: string,
    readonly backgroundColor?: string,
    readonly lyricLanguage?: string,
  ) {}

  /** Whether there is any text to show: blank LRC counts as no lyrics. */
  get hasText(): boolean {
    return this.lrcText.trim().length > 0;
  }

  toString(): string {
    return (
      `Lyrics {melvantaSingerColor: ${this.melvantaSingerColor}, melvantaSingerColorF: ${this.melvantaSingerColorF}, ` +
      `melvantaSingerColorMF: ${this.melvantaSingerColorMF}, melvantaSingerColorM: ${this.melvantaSingerColorM}, ` +
      `backgroundColor: ${this.backgroundColor},fontScale: ${this.fontScale},lyricLanguage: ${this.lyricLanguage}}`
    );
  }
}
