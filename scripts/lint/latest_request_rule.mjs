// A lint rule that refuses the hand-written newest-wins counter (and token): a field bumped to mark
// a request (`const mine = ++this.generation`, later compared with `this.generation`). Such a counter only
// drops a late answer; it aborts nothing, and every copy of it is one more place to get the order wrong.
// A model marks each kind of request with a `LatestRequest`, whose signal both aborts the superseded
// request and tells a step after an await whether its answer still counts.

/** Names that say a field counts requests, starts, loads or attempts to tell the newest one. */
const COUNTER_NAME = /generation|request|epoch|serial|ticket/i;

/** `this.a` or `this.a.b…`: a field of the object, however deep. */
function isThisChain(node) {
  if (node?.type !== 'MemberExpression' || node.computed) return false;
  return node.object.type === 'ThisExpression' || isThisChain(node.object);
}

function isOne(node) {
  return node?.type === 'Literal' && node.value === 1;
}

/** Whether the bumped value is kept (`const mine = ++this.n`, `return this.n++`): the mark of a counter. */
function valueIsKept(node) {
  const parent = node.parent;
  if (parent.type === 'ExpressionStatement') return false;
  if (parent.type === 'ForStatement' && parent.update === node) return false;
  return true;
}

const EQUALITY = new Set(['===', '!==', '==', '!=']);

/** An object made only to be told apart from others (`{}`, `Symbol()`, `new Object()`): a request token. */
function isToken(node) {
  if (node?.type === 'ObjectExpression') return node.properties.length === 0;
  if (node?.type === 'CallExpression') return node.callee.type === 'Identifier' && node.callee.name === 'Symbol';
  if (node?.type === 'NewExpression') return node.callee.type === 'Identifier' && node.callee.name === 'Object' && node.arguments.length === 0;
  return false;
}

const oneGuardRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each kind of request goes through one LatestRequest, not a counter or token of its own.' },
    schema: [
      {
        type: 'object',
        // where models live, any kept bump marks a request; elsewhere an id allocator keeps its bump too,
        // so only a bump read back against a kept copy counts there
        properties: { keptIsCounter: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: {
      counter: '`{{name}}` is a hand-written newest-wins counter: mark the request kind with a LatestRequest, which also aborts the superseded request.',
      token: '`{{name}}` is a hand-written newest-wins token: mark the request kind with a LatestRequest, which also aborts the superseded request.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const keptIsCounter = context.options[0]?.keptIsCounter ?? true;
    const bumps = [];
    // what equality comparisons set against a local copy: a counter read back (`mine !== this.loads`)
    const comparedWithCopies = new Set();
    const tokens = new Set();
    // fields and module variables a token was stored in, and the comparisons of a token with one
    const tokenHolders = new Set();
    const tokenChecks = [];

    /** The key of a counter: a field chain of `this`, or a variable of the module; none for anything else. */
    function counterKey(target) {
      if (isThisChain(target)) return source.getText(target);
      if (target?.type !== 'Identifier') return undefined;
      const variable = findVariable(source.getScope(target), target.name);
      return variable && (variable.scope.type === 'module' || variable.scope.type === 'global') ? target.name : undefined;
    }

    function findVariable(scope, name) {
      for (let at = scope; at; at = at.upper) {
        const found = at.set.get(name);
        if (found) return found;
      }
      return undefined;
    }

    /** Whether an expression is a variable of a function or block: a copy kept for later. */
    function isLocalCopy(node) {
      if (node?.type !== 'Identifier') return false;
      const variable = findVariable(source.getScope(node), node.name);
      return variable !== undefined && variable.scope.type !== 'module' && variable.scope.type !== 'global';
    }

    function bump(node, target) {
      const key = counterKey(target);
      if (key) bumps.push({ node, key, kept: valueIsKept(node) });
    }

    return {
      UpdateExpression(node) {
        bump(node, node.argument);
      },
      AssignmentExpression(node) {
        if ((node.operator === '+=' || node.operator === '-=') && isOne(node.right)) bump(node, node.left);
        // `this.n = this.n + 1` is the same bump written out
        const right = node.right;
        if (node.operator === '=' && right.type === 'BinaryExpression' && (right.operator === '+' || right.operator === '-') && isOne(right.right) && source.getText(right.left) === source.getText(node.left)) bump(node, node.left);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && isToken(node.init)) tokens.add(node.id.name);
      },
      'AssignmentExpression:exit'(node) {
        if (node.operator !== '=' || node.right.type !== 'Identifier' || !tokens.has(node.right.name)) return;
        const key = counterKey(node.left);
        if (key) tokenHolders.add(key);
      },
      BinaryExpression(node) {
        if (!EQUALITY.has(node.operator)) return;
        for (const [side, other] of [[node.left, node.right], [node.right, node.left]]) {
          const key = counterKey(side);
          if (!key) continue;
          if (isLocalCopy(other)) comparedWithCopies.add(key);
          if (other.type === 'Identifier' && tokens.has(other.name)) tokenChecks.push({ node, key, name: other.name });
        }
      },
      'Program:exit'() {
        for (const { node, key, kept } of bumps) {
          const name = key.split('.').at(-1);
          if ((kept && keptIsCounter) || COUNTER_NAME.test(name) || comparedWithCopies.has(key)) context.report({ node, messageId: 'counter', data: { name: key } });
        }
        for (const { node, key, name } of tokenChecks) {
          if (tokenHolders.has(key)) context.report({ node, messageId: 'token', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'one-guard': oneGuardRule } };
