import type { Browser, BrowserContext } from 'playwright-core';

/** What the pages of the browser tests reported as refused by the content security policy, since last taken. */
const seen: string[] = [];

// Kept as text: the page runs it as written. A refusal is reported to the page's own console, where the
// context's listener below hears it beside the browser's own "Refused to …" messages.
const REPORT_VIOLATIONS = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error('Content Security Policy violation: ' + event.effectiveDirective + ' refused ' + (event.blockedURI || 'an inline block') + ' in ' + event.documentURI);
  });
`;

/** Notes every content-security-policy refusal of the context's pages. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: REPORT_VIOLATIONS });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
}

/** Has every context the browser makes watched for content-security-policy refusals. */
export function watchContextsOf(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicyViolations(context);
    return context;
  };
  return browser;
}

/** The refusals noted since the last call, and forgets them. */
export function takePolicyViolations(): string[] {
  return seen.splice(0, seen.length);
}
