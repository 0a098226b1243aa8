import { afterEach } from 'vitest';
import { takePolicyViolations } from './policy_violations';

// The app runs under its content security policy in every browser test: a refusal fails the test it happened in.
afterEach(() => {
  const refused = takePolicyViolations();
  if (refused.length) throw new Error(`The content security policy refused what the app did:\n${[...new Set(refused)].join('\n')}`);
});
