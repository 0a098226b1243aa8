import type { Page } from 'playwright-core';

/** The contrast ratio of two CSS colours (`rgb(…)` or `rgba(…)`, an alpha laid over `under`), as the accessibility guidelines define it. */
export function contrastRatio(front: string, back: string, under = 'rgb(0, 0, 0)'): number {
  const parse = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
  const over = (colour: string, base: number[]): number[] => {
    const [r, g, b, a = 1] = parse(colour);
    return [r, g, b].map((channel, index) => channel * a + base[index] * (1 - a));
  };
  const luminance = ([r, g, b]: number[]) => {
    const linear = (channel: number) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const backColour = over(back, parse(under));
  const frontColour = over(front, backColour);
  const [light, dark] = [luminance(frontColour), luminance(backColour)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour of an element, the fill it stands on (its own, or the nearest ancestor's that is not transparent), and the fill around that one. */
export function inkAndFill(page: Page, selector: string): Promise<{ ink: string; fill: string; around: string }> {
  return page.locator(selector).first().evaluate((element) => {
    const ink = getComputedStyle(element).color;
    const filled = (from: Element | null): Element | null => {
      for (let node = from; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return node;
      }
      return null;
    };
    const fillNode = filled(element);
    const aroundNode = filled(fillNode?.parentElement ?? null);
    const colour = (node: Element | null) => (node ? getComputedStyle(node).backgroundColor : 'rgb(0, 0, 0)');
    return { ink, fill: colour(fillNode), around: colour(aroundNode) };
  });
}
