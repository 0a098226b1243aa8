// A lint rule that refuses the hand-written newest-wins counter in a view model: a field bumped to mark
// a request (`const mine = ++this.generation`, later compared with `this.generation`). Such a counter only
// drops a late answer; it aborts nothing, and every copy of it is one more place to get the order wrong.
// A model marks each kind of request with a `LatestRequest`, whose signal both aborts the superseded
// request and tells a step after an await whether its answer still counts.

/** Names that say a field counts requests, starts, loads or attempts to tell the newest one. */
const COUNTER_NAME = /generation|request|epoch|serial|ticket/i;

function isThisMember(node) {
  return node?.type === 'MemberExpression' && node.object.type === 'ThisExpression' && !node.computed;
}

function isOne(node) {
  return node?.type === 'Literal' && node.value === 1;
}

/** `this.<name> + 1` (or `- 1`). */
function isStepOf(node, name) {
  return node?.type === 'BinaryExpression' && (node.operator === '+' || node.operator === '-') && isThisMember(node.left) && node.left.property.name === name && isOne(node.right);
}

/** Whether the bumped value is kept (`const mine = ++this.n`, `return this.n++`): the mark of a counter. */
function valueIsKept(node) {
  const parent = node.parent;
  if (parent.type === 'ExpressionStatement') return false;
  if (parent.type === 'ForStatement' && parent.update === node) return false;
  return true;
}

const oneGuardRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each kind of request a view model sends goes through one LatestRequest, not a counter of its own.' },
    schema: [],
    messages: {
      counter: '`this.{{name}}` is a hand-written newest-wins counter: mark the request kind with a LatestRequest, which also aborts the superseded request.',
    },
  },
  create(context) {
    function check(node, target) {
      if (!isThisMember(target)) return;
      const name = target.property.name ?? '';
      if (valueIsKept(node) || COUNTER_NAME.test(name)) context.report({ node, messageId: 'counter', data: { name } });
    }
    return {
      UpdateExpression(node) {
        check(node, node.argument);
      },
      AssignmentExpression(node) {
        if ((node.operator === '+=' || node.operator === '-=') && isOne(node.right)) check(node, node.left);
        // `this.n = this.n + 1` is the same bump written out
        if (node.operator === '=' && isThisMember(node.left) && isStepOf(node.right, node.left.property.name)) check(node, node.left);
      },
    };
  },
};

export default { rules: { 'one-guard': oneGuardRule } };
