import { describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { MAKER_PAGES } from '@server/http/maker_pages';

const standIn = setupStandIn();

async function page(url: string): Promise<{ status: number; type: string | null; body: string }> {
  const reply = await fetch(url);
  return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
}

describe('the maker’s pages on the stand-in', () => {
  // The cases come from the table itself, so a page added there is tested too. Titles are compared
  // unescaped, so one holding `&` or a quote would not match the served heading.
  it.each(Object.entries(MAKER_PAGES))('%s is a small page of its own with its title, not the app', async (path, { title }) => {
    const served = await page(`${standIn.server.url}${path}`);
    expect(served.status).toBe(200);
    expect(served.type).toBe('text/html; charset=utf-8');
    expect(served.body).toContain(`<h1>${title}</h1>`);
    expect(served.body).not.toMatch(/<script|id="root"/);
  });

  it.each(['supportChatUrl', 'supportChatMalaysiaUrl', 'feedbackFormUrl', 'webPagesHost'])('the app’s configuration points %s at the stand-in, which answers it', async (key) => {
    const config = (await (await fetch(`${standIn.server.url}/config.json`)).json()) as Record<string, string>;
    expect(config[key].startsWith(standIn.server.url)).toBe(true);
    // `webPagesHost` is a base address that needs a page path appended; the other keys hold
    // complete addresses.
    const address = key === 'webPagesHost' ? `${config[key]}/pages/aboutus` : config[key];
    expect((await page(address)).status).toBe(200);
  });
});
