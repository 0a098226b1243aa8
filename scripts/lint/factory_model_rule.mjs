// A lint rule that keeps the making of a screen's model in the binding. A view model registered as a
// factory is a new object at every lookup, owned by whoever asked: only the binding (`BaseView`) disposes
// what it takes, so a screen, widget or opener that takes one itself (`locator.get(Model)`) or makes one
// (`new Model()`) leaves a model that listens on after its screen is gone. Which models are factories is
// read from the locator's registrations (`registerFactory(Model, ...)` in the setup files), so a model
// registered tomorrow is covered without touching the rule.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const REGISTRATION = /\bregisterFactory\s*\(\s*([A-Za-z_$][\w$]*)/g;

const cache = new Map();

/** The class names the setup files register as factories; re-read when a setup file changes. */
export function factoryModelNames(folder) {
  const files = readdirSync(folder)
    .filter((name) => /^setup_.*locator\.ts$/.test(name))
    .map((name) => path.join(folder, name));
  const stamp = files.map((file) => `${file}:${statSync(file).mtimeMs}`).join('|');
  const known = cache.get(folder);
  if (known?.stamp === stamp) return known.names;
  const names = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(REGISTRATION)) names.add(match[1]);
  }
  cache.set(folder, { stamp, names });
  return names;
}

export const factoryModelRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Only the binding takes or makes a factory-registered view model' },
    schema: [
      {
        type: 'object',
        properties: { registrations: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      lookup: '{{name}} is made anew at every lookup: bind it with BaseView, which disposes it with its screen; hand a page data (a record, an id), never a model.',
      made: '{{name}} is a factory-registered model: bind it with BaseView, which disposes it with its screen, instead of making one here.',
    },
  },
  create(context) {
    const folder = path.resolve(context.cwd, context.options[0]?.registrations ?? 'src/core/service/locator');
    const factories = factoryModelNames(folder);
    // the local name of each imported class, so that `import { A as B }` is still known as A
    const imported = new Map();
    const original = (node) => (node.type === 'Identifier' ? (imported.get(node.name) ?? node.name) : undefined);
    return {
      ImportSpecifier(node) {
        if (node.imported.type === 'Identifier') imported.set(node.local.name, node.imported.name);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.object.type !== 'Identifier' || callee.object.name !== 'locator' || callee.property.name !== 'get') return;
        const name = node.arguments[0] && original(node.arguments[0]);
        if (name && factories.has(name)) context.report({ node, messageId: 'lookup', data: { name } });
      },
      NewExpression(node) {
        const name = original(node.callee);
        if (name && factories.has(name)) context.report({ node, messageId: 'made', data: { name } });
      },
    };
  },
};

export default { rules: { 'no-factory-model': factoryModelRule } };
