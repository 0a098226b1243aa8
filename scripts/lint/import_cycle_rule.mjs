// A lint rule that reports a module whose static imports lead back to itself.
// Type-only imports are left out: they vanish when the code is compiled, so they cannot
// change the order in which modules load. Dynamic `import()` is left out too: it is how a
// screen or a heavy library loads at first use, after every module has loaded.
// Inside one platform facility (a folder of `wholeFolders`) every import counts, type-only and dynamic
// ones too: a facility's interface, its choice and its variants read one way, types first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/** Resolves a specifier to a file of the tree, or undefined for a package or an asset. */
function resolveSpecifier(specifier, fromFile, aliases) {
  let base;
  for (const [prefix, target] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) base = path.join(target, specifier.slice(prefix.length));
  }
  if (!base && specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  if (!base) return undefined;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile() && EXTENSIONS.includes(path.extname(candidate))) return candidate;
  }
  return undefined;
}

/** The specifiers of the imports and re-exports that load a module when this one loads. */
export function runtimeSpecifiers(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypeNames =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly);
      if (onlyTypeNames) continue;
      specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The specifiers of every import of a module: static, type-only, re-exported and dynamic. */
export function allSpecifiers(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The import graph of a tree, read lazily and kept for one lint run. */
export class ImportGraph {
  constructor(aliases, wholeFolders = []) {
    this.aliases = aliases;
    this.wholeFolders = wholeFolders;
    this.edges = new Map();
  }

  /** The facility folder holding a file (the first folder below one of `wholeFolders`), or undefined. */
  facilityOf(file) {
    for (const folder of this.wholeFolders) {
      const relative = path.relative(folder, file);
      if (relative.startsWith('..') || path.isAbsolute(relative)) continue;
      const [first, ...rest] = relative.split(path.sep);
      if (rest.length > 0) return path.join(folder, first);
    }
    return undefined;
  }

  importsOf(file, text) {
    let edges = this.edges.get(file);
    if (!edges) {
      const source = text ?? readFileSync(file, 'utf8');
      edges = [];
      const add = (specifier) => {
        const target = resolveSpecifier(specifier, file, this.aliases);
        if (target && !edges.some((edge) => edge.target === target)) edges.push({ specifier, target });
      };
      for (const specifier of runtimeSpecifiers(source, file)) add(specifier);
      const facility = this.facilityOf(file);
      if (facility) {
        for (const specifier of allSpecifiers(source, file)) {
          const target = resolveSpecifier(specifier, file, this.aliases);
          if (target && this.facilityOf(target) === facility) add(specifier);
        }
      }
      this.edges.set(file, edges);
    }
    return edges;
  }

  /** The shortest chain of files from `start` back to `start`, or undefined. */
  cycleThrough(start, text) {
    const first = this.importsOf(start, text);
    const previous = new Map();
    const queue = [];
    for (const { target } of first) {
      if (target === start) return [start, start];
      if (!previous.has(target)) {
        previous.set(target, start);
        queue.push(target);
      }
    }
    while (queue.length > 0) {
      const file = queue.shift();
      for (const { target } of this.importsOf(file)) {
        if (target === start) {
          const chain = [start];
          for (let at = file; at !== start; at = previous.get(at)) chain.unshift(at);
          chain.unshift(start);
          return chain;
        }
        if (!previous.has(target)) {
          previous.set(target, file);
          queue.push(target);
        }
      }
    }
    return undefined;
  }
}

const graphs = new Map();

function graphFor(root, aliases, wholeFolders) {
  const key = JSON.stringify([root, aliases, wholeFolders]);
  let graph = graphs.get(key);
  if (!graph) {
    graph = new ImportGraph(
      Object.fromEntries(Object.entries(aliases).map(([prefix, target]) => [prefix, path.resolve(root, target)])),
      wholeFolders.map((folder) => path.resolve(root, folder)),
    );
    graphs.set(key, graph);
  }
  return graph;
}

export const importCycleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules never import one another in a circle' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
          wholeFolders: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Import cycle: {{chain}}' },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = options.root ?? context.cwd;
    const graph = graphFor(root, options.aliases ?? {}, options.wholeFolders ?? []);
    const file = path.resolve(context.filename);
    return {
      Program(node) {
        const chain = graph.cycleThrough(file, context.sourceCode.text);
        if (!chain) return;
        const [, next] = chain;
        const edge = graph.importsOf(file).find(({ target }) => target === next);
        const reported = node.body.find(
          (statement) => (statement.type === 'ImportDeclaration' || statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') && statement.source?.value === edge?.specifier,
        );
        context.report({
          node: reported ?? node,
          messageId: 'cycle',
          data: { chain: chain.map((step) => path.relative(root, step)).join(' → ') },
        });
      },
    };
  },
};

export default { rules: { 'no-cycle': importCycleRule } };
