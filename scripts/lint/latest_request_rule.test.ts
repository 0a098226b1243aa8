/*
 * Feeds small source snippets, each paired with a file path, to `problemsOf` and checks whether
 * `requests/one-guard` is among the reported problems. Two builders wrap a body as a class method
 * or a module function, so a case spells out only the lines that matter. The path weighs as much
 * as the code: a kept bump is refused under the view models, while the same shape passes as an id
 * allocator under `src/platform`.
 */
import { describe, expect, it } from 'vitest';
import { problemsOf } from './lint_problems';

/**
 * Only `generation` matches the rule's name pattern, so a bump of `n` is judged by its use, not by
 * its name.
 */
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

  // Both bumps are bare statements, so no value is kept; neither name matches the pattern, and
  // nothing compares the field with a local.
  it.each([
    ['a page number moved on', 'this.page += 1;'],
    ['a count stepped', 'this.n++;'],
  ])('a view model with %s is let through', async (_name, body) => {
    expect(await problemsOf('src/core/viewmodel/sample.ts', inClass(body))).not.toContain('requests/one-guard');
  });

  it.each([
    ['a count bumped, then read back against a kept copy', 'this.n++;\n    const mine = this.n;\n    void (() => mine !== this.n);'],
    ['a nested count bumped and kept', 'const mine = ++this.state.n;\n    void mine;'],
    ['a nested count bumped, then read back', 'this.state.n += 1;\n    const mine = this.state.n;\n    void (() => this.state.n === mine);'],
    ['an object token held and compared', 'const mine = {};\n    this.current = mine;\n    void (() => this.current !== mine);'],
    ['a symbol token held and compared', "const mine = Symbol('load');\n    this.current = mine;\n    void (() => mine === this.current);"],
  ])('a view model with %s is refused', async (_name, body) => {
    const withFields = inClass(body).replace('private n = 0;', 'private n = 0;\n  private state = { n: 0 };\n  private current: unknown;');
    expect(await problemsOf('src/core/viewmodel/sample.ts', withFields)).toContain('requests/one-guard');
  });

  // `loads` has to sit at module level: the rule gives a plain variable a counter key only when
  // its scope is the module or global one.
  const moduleCounter = (body: string) => `let loads = 0;\nexport async function load(): Promise<void> {\n  ${body}\n}\n`;

  it.each([
    ['a module counter bumped and kept', 'const mine = ++loads;\n  await Promise.resolve();\n  void (mine === loads);'],
    ['a module counter bumped, then read back', 'loads++;\n  const mine = loads;\n  await Promise.resolve();\n  if (mine !== loads) return;'],
  ])('%s is refused', async (_name, body) => {
    expect(await problemsOf('src/core/viewmodel/sample.ts', moduleCounter(body))).toContain('requests/one-guard');
  });

  it.each([
    ['src/platform/web/sample.ts', inClass('const mine = ++this.generation;\n    void mine;')],
    ['src/core/service/video/sample.ts', inClass('this.n++;\n    const mine = this.n;\n    void (() => mine !== this.n);')],
    ['src/ui/view/sample.tsx', moduleCounter('loads++;\n  const mine = loads;\n  await Promise.resolve();\n  if (mine !== loads) return;')],
  ])('%s, outside the models, is refused a counter read back too', async (file, code) => {
    expect(await problemsOf(file, code)).toContain('requests/one-guard');
  });

  // `PRESSES` is a module constant, so comparing `this.n` with it is no read-back against a local
  // copy. `self` is passed to `add` but never assigned to a field or module variable, so no token
  // holder exists to match the comparison.
  it.each([
    ['an id allocator', 'src/platform/channel/sample.ts', inClass('return this.n++;')],
    ['a press counted to a threshold', 'src/core/viewmodel/sample.ts', `const PRESSES = 5;\n${inClass('this.n += 1;\n    if (this.n !== PRESSES) return;')}`],
    ['an identity object never stored', 'src/platform/window_link/sample.ts', 'export function link(windows: Set<object>): (other: object) => boolean {\n  const self = {};\n  windows.add(self);\n  return (other) => other === self;\n}\n'],
    ['a test', 'src/core/viewmodel/sample.test.ts', inClass('const mine = ++this.generation;\n    void mine;')],
  ])('%s is let through (%s)', async (_name, file, code) => {
    expect(await problemsOf(file, code)).not.toContain('requests/one-guard');
  });
});
