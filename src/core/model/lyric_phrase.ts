/** One highlighted part of the lyrics shown while a Shot is recorded; times are whole milliseconds. */
export class LyricPhrase {
  isActive = false;

  constructor(
    readonly phrases: string,
    readonly startTime?: number,
    readonly endTime?: number,
  ) {}

  setIsActive(flag: boolean): void {
    this.isActive = flag;
  }

  toString(): string {
    return `phrases=> ${this.phrases} \n startTime=> ${this.startTime ?? 'null'} \n endTime ${this.endTime ?? 'null'}`;
  }
}
