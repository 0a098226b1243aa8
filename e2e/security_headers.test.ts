import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { takePolicyViolations } from './support/policy_violations';
import { signInPhone } from './support/road';

const harness = setupHarness();

describe('the app under its security headers', () => {
  it('the page and its workers come with the policy, and the signed-in home runs under it', async () => {
    const page = await harness.openPhone();
    const workers: Record<string, string>[] = [];
    page.on('response', (response) => {
      if (/\/assets\/sqlite_worker-.+\.js$/.test(response.url())) workers.push(response.headers());
    });
    const reply = await page.reload();
    const headers = reply!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await signInPhone(page);
    await expect.poll(() => workers.length).toBeGreaterThan(0);
    expect(workers[0]['content-security-policy']).toBe(headers['content-security-policy'].replace(/ 'sha256-[^']+'/g, ''));
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('a script the page did not ship is refused, and the refusal is caught', async () => {
    const page = await harness.openPhone();
    await expectRoute(page, 'onboardingroute');
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true';
      const refused = new Promise((done) => document.addEventListener('securitypolicyviolation', done, { once: true }));
      document.head.append(script);
      await refused;
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => takePolicyViolations().length).toBeGreaterThan(0);
  });
});
