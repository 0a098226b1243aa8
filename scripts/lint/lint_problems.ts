import path from 'node:path';
import { ESLint } from 'eslint';

/** The repository's root, where the lint configuration lives. */
export const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root, ignore: false });

/** The rule ids the repository's lint configuration reports for `code` placed at `file`. */
export async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}
