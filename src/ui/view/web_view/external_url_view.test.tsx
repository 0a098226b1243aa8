// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExternalUrlArgument } from '@/core/argument/route_arguments';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { ExternalUrlView } from '@/ui/view/web_view/external_url_view';
import { installTestPlatform } from '@/test/test_platform';

// The in-memory store is installed before the locator is set up, so services created there can
// already find a platform.
beforeEach(() => {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
});
// Removes the rendered page, because the tests search the whole document and would otherwise meet
// an earlier frame or header.
afterEach(cleanup);

describe('the in-app web page', () => {
  it('loads an https page in a frame that runs scripts and may not autoplay, under the given title', () => {
    render(<ExternalUrlView argument={new ExternalUrlArgument('https://pages.example.test/news', 'Tonight')} />);
    expect(screen.getByText('Tonight')).toBeTruthy();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://pages.example.test/news');
    // Compared as a set of tokens: their order is free and further tokens would pass, but these
    // two must be there.
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // This one is compared exactly, so any additional permission fails the test.
    expect(frame?.getAttribute('allow')).toBe("autoplay 'none'");
  });

  // The plain http address differs from the accepted one only in its scheme, which shows that
  // https is required.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'http://pages.example.test/news', 'not an address', ''])('refuses %j with a message and loads nothing', (url) => {
    render(<ExternalUrlView argument={new ExternalUrlArgument(url, '')} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByTestId('external-url-refused')).toBeTruthy();
  });

  it('an empty title leaves the bar with its back arrow only', () => {
    render(<ExternalUrlView argument={new ExternalUrlArgument('https://pages.example.test/news', '')} />);
    // textContent gathers all text under the header, so an arrow drawn as a character would fail
    // here too.
    expect(document.querySelector('header')?.textContent).toBe('');
  });
});
