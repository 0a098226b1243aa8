import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root, ignore: false });

/** The rule ids the repository's lint configuration reports for `code` placed at `file`. */
async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const inClass = (body: string) => `export class Sample {\n  private n = 0;\n  private page = 0;\n  private generation = 0;\n  run(): unknown {\n    ${body}\n    return undefined;\n  }\n}\n`;

describe('one newest-wins guard per request kind', { timeout: 120_000 }, () => {
  it.each([
    ['a kept bump', 'const mine = ++this.n;\n    void mine;'],
    ['a kept post-bump', 'const mine = this.n++;\n    void mine;'],
    ['a generation bumped to make answers stale', 'this.generation++;'],
    ['a generation moved on by one', 'this.generation += 1;'],
    ['a bump written out and kept', 'const mine = (this.n = this.n + 1);\n    void mine;'],
  ])('a view model with %s is refused', async (_name, body) => {
    expect(await problemsOf('src/core/viewmodel/sample.ts', inClass(body))).toContain('requests/one-guard');
  });

  it.each([
    ['a page number moved on', 'this.page += 1;'],
    ['a count stepped', 'this.n++;'],
  ])('a view model with %s is let through', async (_name, body) => {
    expect(await problemsOf('src/core/viewmodel/sample.ts', inClass(body))).not.toContain('requests/one-guard');
  });

  it.each([
    ['src/core/viewmodel/sample.test.ts'],
    ['src/platform/web/sample.ts'],
  ])('%s is outside the rule', async (file) => {
    expect(await problemsOf(file, inClass('const mine = ++this.generation;\n    void mine;'))).not.toContain('requests/one-guard');
  });
});
