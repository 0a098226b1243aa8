/*
 * Checks that HTTP dates come out as the same UTC instant in each accepted form, and as NaN when
 * the text is unusable. The table calls the parser directly, while the later tests go through
 * lifetimeOf to see the resulting max age. One of those runs in child processes, so that a form
 * read in the device's zone would show up as a wrong lifetime.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lifetimeOf } from '@/core/service/network/cache/cache_entry';
import { serverCacheOptions } from '@/core/service/network/cache/cache_options';
import { parseHttpDate } from '@/core/service/network/cache/http_date';

/**
 * The fixed now also settles two-digit years: 94 gives 2094, past 2024 + 50, so it becomes 1994,
 * while 24 stays 2024.
 */
const NOW = Date.parse('2024-05-01T12:00:00Z');
const IN_AN_HOUR = Date.parse('2024-05-01T13:00:00Z');
const FORMS = ['Wed May  1 13:00:00 2024', 'Wed, 01 May 2024 13:00:00 GMT', 'Wednesday, 01-May-24 13:00:00 GMT'];
const TSCONFIG = fileURLToPath(new URL('../../../../../tsconfig.server.json', import.meta.url));
const TSX = fileURLToPath(new URL('../../../../../node_modules/.bin/tsx', import.meta.url));

describe('parseHttpDate', () => {
  it.each([
    ['the IMF form', 'Wed, 01 May 2024 13:00:00 GMT', IN_AN_HOUR],
    ['the RFC 850 form', 'Wednesday, 01-May-24 13:00:00 GMT', IN_AN_HOUR],
    ['the asctime form', 'Wed May  1 13:00:00 2024', IN_AN_HOUR],
    ['the asctime form with a two-digit day', 'Fri May 31 13:00:00 2024', Date.parse('2024-05-31T13:00:00Z')],
    ['an RFC 850 year far ahead is of the past century', 'Sunday, 06-Nov-94 08:49:37 GMT', Date.parse('1994-11-06T08:49:37Z')],
    ['another form with its zone', '2024-05-01T13:00:00Z', IN_AN_HOUR],
    ['another form without a zone', '2024-05-01 13:00:00', NaN],
    ['an unknown month', 'Wed, 01 Foo 2024 13:00:00 GMT', NaN],
    ['not a date', 'soon', NaN],
  ])('%s', (_name, text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN.
    expect(parseHttpDate(text, NOW)).toBe(expected);
  });

  // the zone of a running process is fixed at its start: each zone gets a process of its own
  it.each(['America/New_York', 'Asia/Tokyo'])('keeps a reply that expires in an hour an hour on a device in %s, whatever the form', (tz) => {
    const script = join(mkdtempSync(join(tmpdir(), 'http-date-')), 'lifetimes.ts');
    writeFileSync(
      script,
      `import { lifetimeOf } from '@/core/service/network/cache/cache_entry';
      import { serverCacheOptions } from '@/core/service/network/cache/cache_options';
      const forms: string[] = ${JSON.stringify(FORMS)};
      console.log(JSON.stringify(forms.map((expires) => lifetimeOf(serverCacheOptions(), { expires }, ${NOW}).maxAgeSeconds)));`,
    );
    // The script lies in a temporary directory, so the tsconfig is passed explicitly for its '@/'
    // imports to resolve.
    const child = spawnSync(TSX, ['--tsconfig', TSCONFIG, script], { env: { ...process.env, TZ: tz }, encoding: 'utf8' });
    // Checked before stdout is parsed, so a child that failed shows its own message instead of a
    // JSON error.
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual(FORMS.map(() => 3600));
  });

  it('a reply that expires in an hour is kept an hour', () => {
    for (const expires of FORMS) expect(lifetimeOf(serverCacheOptions(), { expires }, NOW), expires).toEqual({ maxAgeSeconds: 3600 });
  });
});
