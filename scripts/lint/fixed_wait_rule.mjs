// A lint rule that keeps fixed waits out of the browser tests. A test that sleeps for a while and then
// looks passes on an idle machine and fails on a busy one: it waits for what it needs instead (a locator,
// a poll, a request, a settled screen). Time passes on purpose only through the one helper that says why
// (a window in which something must not happen), which the configuration leaves out of this rule.

/** Whether `node` is a call of `setTimeout` (bare, or as a member of `window`, `globalThis`, ...). */
function isSetTimeout(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name === 'setTimeout';
  return callee.type === 'MemberExpression' && !callee.computed && callee.property.name === 'setTimeout';
}

const TIMER_PROMISES = new Set(['timers/promises', 'node:timers/promises']);

export const fixedWaitRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Browser tests wait for conditions, not for fixed times' },
    schema: [],
    messages: {
      waitForTimeout: 'Wait for the condition the test needs (a locator, expect.poll, a request), not for a fixed time; a window in which something must not happen goes through observeFor.',
      sleep: 'A promise that resolves after a timer is a fixed wait: wait for the condition the test needs; a window in which something must not happen goes through observeFor.',
      timerPromises: 'The promise timers are fixed waits: wait for the condition the test needs; a window in which something must not happen goes through observeFor.',
    },
  },
  create(context) {
    const promiseExecutors = [];
    return {
      CallExpression(node) {
        const callee = node.callee;
        const name = callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : callee.type === 'Identifier' ? callee.name : undefined;
        if (name === 'waitForTimeout') context.report({ node, messageId: 'waitForTimeout' });
        else if (isSetTimeout(node) && promiseExecutors.length > 0) context.report({ node, messageId: 'sleep' });
      },
      NewExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'Promise') promiseExecutors.push(node);
      },
      'NewExpression:exit'(node) {
        if (promiseExecutors.at(-1) === node) promiseExecutors.pop();
      },
      ImportDeclaration(node) {
        if (TIMER_PROMISES.has(node.source.value)) context.report({ node, messageId: 'timerPromises' });
      },
    };
  },
};

export default { rules: { 'no-fixed-wait': fixedWaitRule } };
