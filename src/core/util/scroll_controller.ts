/** The scroll position of one scrolling area; the view attaches the element it scrolls. */
export class ScrollController {
  private element: { scrollTop: number } | null = null;

  attach(element: { scrollTop: number } | null): void {
    this.element = element;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = null;
  }
}
