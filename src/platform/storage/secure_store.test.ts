/*
 * Checks the encrypted store through its public methods while looking straight into the memory
 * backing for what was really kept. Each test gets a new backing, and so a new key, plus a log
 * capture that is stopped afterwards. Records can therefore be altered or moved behind the store's
 * back, and the captured lines show what it reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptedSecureStore } from '@/platform/storage/secure_store';
import { MemorySecureBacking } from '@/platform/storage/secure_store_memory';
import { captureLogs } from '@/test/log_capture';

let backing: MemorySecureBacking;
let store: EncryptedSecureStore;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  backing = new MemorySecureBacking();
  store = new EncryptedSecureStore(backing);
  logs = captureLogs();
});

afterEach(() => logs.stop());

function recordText(key: string): string {
  // Latin-1 turns every byte into one character, so arbitrary ciphertext decodes without error and
  // ASCII plaintext would remain searchable.
  return new TextDecoder('latin1').decode(backing.records.get(key));
}

describe('encrypted secure store', () => {
  it('reads back what it wrote, and never keeps the value in the clear', async () => {
    await store.write('access_token', 'tok-secret-1');
    expect(await store.read('access_token')).toBe('tok-secret-1');
    expect(recordText('access_token')).not.toContain('tok-secret-1');
  });

  it('writes the same value twice under fresh IVs', async () => {
    await store.write('pin', '1234');
    const first = recordText('pin');
    await store.write('pin', '1234');
    expect(recordText('pin')).not.toBe(first);
  });

  it.each([
    ['a damaged record', (record: Uint8Array) => record.map((byte, index) => (index === record.length - 1 ? byte ^ 0xff : byte))],
    ['a record moved to another key', (record: Uint8Array) => record],
  ])('%s reads as absent and is reported without its value', async (_case, damage) => {
    await store.write('refresh_token', 'tok-secret-2');
    // The key name is bound in as associated data, so even an unchanged record fails
    // authentication under another key.
    backing.records.set('other_entry', damage(backing.records.get('refresh_token')!));
    expect(await store.read('other_entry')).toBeNull();
    const line = logs.lines.find((entry) => entry.message.startsWith('secure store entry could not be decrypted'));
    expect(line?.context).toMatchObject({ entry: 'other_entry' });
    // Searches all captured lines, context included, not just the warning.
    expect(JSON.stringify(logs.lines)).not.toContain('tok-secret-2');
  });

  it('deletes one entry, then all', async () => {
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect([await store.read('a'), await store.read('b')]).toEqual([null, '2']);
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
  });
});
