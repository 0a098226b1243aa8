/** What the toolkit, and whatever only shows texts, needs of a string table: the text of a key (a key the table lacks reads as itself). */
export interface Translator {
  translate(key: string): string;
}
