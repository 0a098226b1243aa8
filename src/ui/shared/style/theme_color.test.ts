/*
 * Compares every `AppColors` entry with the text of app.css, so a colour changed in only one of
 * the two fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/ui/shared/style/theme_color';

const css = readFileSync(path.join(import.meta.dirname, 'app.css'), 'utf8');

/** `brightPurple40` is `--bright-purple-40`. */
function variableOf(name: string): string {
  return `--${name.replace(/([A-Z]+|[0-9]+)/g, (part) => `-${part.toLowerCase()}`)}`;
}

describe('theme colours', () => {
  it.each(Object.entries(AppColors))('%s is mirrored as a CSS variable with the same value', (name, value) => {
    const match = css.match(new RegExp(`${variableOf(name)}:\\s*([^;]+);`));
    // A variable the sheet lacks leaves undefined here, so it fails as well.
    expect(match?.[1].trim()).toBe(value);
  });
});
