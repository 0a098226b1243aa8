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
    // the class each local name stands for: an import under any name, or a variable holding the class
    const classOf = new Map();
    // the local names of a whole module (`import * as models`), whose members are its classes
    const namespaces = new Set();
    // the names that hold the locator itself (`const services = locator`)
    const locators = new Set(['locator']);

    const memberName = (node) => {
      if (!node.computed) return node.property.type === 'Identifier' ? node.property.name : undefined;
      return node.property.type === 'Literal' && typeof node.property.value === 'string' ? node.property.value : undefined;
    };
    /** The class name an expression stands for, as far as this file shows it. */
    const classNameOf = (node) => {
      if (!node) return undefined;
      if (node.type === 'Identifier') return classOf.get(node.name) ?? node.name;
      if (node.type === 'MemberExpression' && node.object.type === 'Identifier' && namespaces.has(node.object.name)) return memberName(node);
      return undefined;
    };
    /** Whether an expression is the locator: its own name, a name holding it, or a `locator` member (`services.locator`). */
    const isLocator = (node) => {
      if (node.type === 'Identifier') return locators.has(node.name);
      return node.type === 'MemberExpression' && memberName(node) === 'locator';
    };
    return {
      ImportSpecifier(node) {
        if (node.imported.type === 'Identifier') classOf.set(node.local.name, node.imported.name);
      },
      ImportNamespaceSpecifier(node) {
        namespaces.add(node.local.name);
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !node.init) return;
        if (isLocator(node.init)) locators.add(node.id.name);
        const held = classNameOf(node.init);
        if (held && factories.has(held)) classOf.set(node.id.name, held);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || memberName(callee) !== 'get' || !isLocator(callee.object)) return;
        const name = classNameOf(node.arguments[0]);
        if (name && factories.has(name)) context.report({ node, messageId: 'lookup', data: { name } });
      },
      NewExpression(node) {
        const name = classNameOf(node.callee);
        if (name && factories.has(name)) context.report({ node, messageId: 'made', data: { name } });
      },
    };
  },
};

export default { rules: { 'no-factory-model': factoryModelRule } };
