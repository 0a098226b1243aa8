import { describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { JPEG_BYTES, MP4_BYTES, PNG_BYTES } from '@server/test_support/upload_bytes';

// What the presigned upload addresses take and how they serve it back: only the kind of file each was made for.

const standIn = setupStandIn();

function bearer(userId = 1): Record<string, string> {
  return { authorization: `Bearer ${standIn.server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken}`, 'content-type': 'application/json' };
}

const SHOT = { track_id: 101, description: 'Mine', preview_start_at: '00:00:02', preview_end_at: '00:00:17', filename: 'VIDEO1.mp4', thumbnail_filename: 'VIDEO1_2000.jpg', ai_score: 83, show_badge: true };

type Address = 'a profile picture' | 'a Shot thumbnail' | 'a Shot video';

/** A fresh presigned address of one kind, with the Shot it belongs to (if any). */
async function addressOf(kind: Address): Promise<{ url: string; shotId?: string }> {
  if (kind === 'a profile picture') {
    const reply = await (await fetch(`${standIn.server.url}/v4/user/change_profile_pic`, { method: 'POST', headers: bearer(), body: '{}' })).json();
    return { url: reply.signed_url };
  }
  // One registration returns two addresses, one per file; the one not asked for stays unused.
  const reply = await (await fetch(`${standIn.server.url}/v4/shots/upload`, { method: 'POST', headers: bearer(), body: JSON.stringify({ shot: SHOT }) })).json();
  return { url: kind === 'a Shot video' ? reply.video_signed_url : reply.thumbnail_signed_url, shotId: reply.shot_id };
}

const put = (url: string, type: string, bytes: BodyInit) => fetch(url, { method: 'PUT', headers: { 'content-type': type }, body: bytes });
/**
 * The GET route looks a file up by its key alone, so the query with the signature is dropped here.
 */
const served = (url: string) => fetch(url.split('?')[0]);

const HTML = '<!doctype html><script>localStorage.stolen = "yes"</script>';
/**
 * Video is left out because it has a single accepted type, while a picture can be declared as the
 * wrong one of two.
 */
const PICTURES: Array<[Address]> = [['a profile picture'], ['a Shot thumbnail']];

describe('a presigned upload address', () => {
  it.each<[Address, string, BodyInit]>([
    ['a profile picture', 'text/html', HTML],
    ['a profile picture', 'image/jpeg', HTML],
    ['a profile picture', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['a profile picture', 'video/mp4', MP4_BYTES],
    ['a profile picture', 'image/jpeg', new Uint8Array(0)],
    ['a Shot thumbnail', 'text/html', HTML],
    ['a Shot thumbnail', 'image/png', new Uint8Array(0)],
    ['a Shot video', 'text/html', HTML],
    ['a Shot video', 'video/mp4', HTML],
    ['a Shot video', 'image/jpeg', JPEG_BYTES],
    ['a Shot video', 'video/mp4', new Uint8Array(0)],
  ])('for %s refuses a file declared %s that is not what it was made for, with 415; nothing is kept', async (kind, type, bytes) => {
    const { url } = await addressOf(kind);
    const reply = await put(url, type, bytes);
    // The type is worked out from the first bytes before anything is stored. HTML starts with `<`,
    // which matches no signature whatever type is declared, and an empty body is too short to
    // match. A JPEG at a video address fails too, as only the signatures of the address's own kind
    // are tried.
    expect(reply.status).toBe(415);
    expect((await reply.json()).message).toMatch(/JPEG or PNG picture|MP4 video/);
    expect((await served(url)).status).toBe(404);
  });

  it.each<[Address, string, Uint8Array<ArrayBuffer>]>([
    ['a profile picture', 'image/jpeg', JPEG_BYTES],
    ['a profile picture', 'image/png', PNG_BYTES],
    ['a Shot thumbnail', 'image/jpeg', JPEG_BYTES],
    ['a Shot video', 'video/mp4', MP4_BYTES],
  ])('for %s takes a %s file and serves it as that type only, never to be sniffed or run', async (kind, type, bytes) => {
    const { url } = await addressOf(kind);
    expect((await put(url, type, bytes)).status).toBe(200);
    const reply = await served(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes);
  });

  it.each(PICTURES)('for %s refuses a picture whose declared type is not the one its bytes are', async (kind) => {
    const { url } = await addressOf(kind);
    // The bytes match the JPEG signature but the declared type says PNG. Both are accepted
    // pictures, yet `typeOf` returns a type only when the two agree.
    expect((await put(url, 'image/png', JPEG_BYTES)).status).toBe(415);
    expect((await served(url)).status).toBe(404);
  });

  it('serves a picture with markup after its signature as the picture it claims to be, in a sandbox', async () => {
    const { url } = await addressOf('a profile picture');
    // The JPEG check reads just the first three bytes, so the markup behind them does not change
    // the type found. The headers asserted below govern how a browser treats the rest.
    const polyglot = new Uint8Array([...JPEG_BYTES, ...new TextEncoder().encode(HTML)]);
    expect((await put(url, 'image/jpeg', polyglot)).status).toBe(200);
    const reply = await served(url);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('confirmations', () => {
  const confirmPicture = () => fetch(`${standIn.server.url}/v4/user/change_profile_pic`, { method: 'PATCH', headers: bearer(), body: '{}' });
  const confirmShot = (shotId: string) => fetch(`${standIn.server.url}/v4/shots/upload`, { method: 'PATCH', headers: bearer(), body: JSON.stringify({ shot: { shot_id: shotId } }) });
  const profilePic = async () => (await (await fetch(`${standIn.server.url}/v1/me.json`, { headers: bearer() })).json()).profile_pic as string | null;

  it('a profile picture confirmed before its PUT is refused, and the user keeps the old picture', async () => {
    // Read first, so the comparison at the end holds whatever picture the user starts with, null
    // included.
    const before = await profilePic();
    await addressOf('a profile picture');
    const reply = await confirmPicture();
    expect(reply.status).toBe(422);
    expect((await reply.json()).message).toMatch(/not uploaded/);
    expect(await profilePic()).toBe(before);
  });

  it('a profile picture confirmed after its PUT becomes the user\'s, served at its address, which takes nothing more', async () => {
    const { url } = await addressOf('a profile picture');
    expect((await put(url, 'image/jpeg', JPEG_BYTES)).status).toBe(200);
    const reply = await confirmPicture();
    expect(reply.status).toBe(200);
    const address = (await reply.json()).profile_pic;
    expect(await profilePic()).toBe(address);
    expect((await fetch(address)).headers.get('content-type')).toBe('image/jpeg');
    // A PNG would suit this address, so the 403 comes from the signature check, which runs ahead
    // of the type check and no longer finds an entry after the confirmation.
    expect((await put(url, 'image/png', PNG_BYTES)).status).toBe(403);
  });

  it('a Shot whose files were sent as zero bytes is not published', async () => {
    // Posts directly because `addressOf` returns one address, and this test needs both from the
    // same registration.
    const registration = await (await fetch(`${standIn.server.url}/v4/shots/upload`, { method: 'POST', headers: bearer(), body: JSON.stringify({ shot: SHOT }) })).json();
    // An empty body matches no signature, so neither PUT leaves a stored file for the confirmation
    // to find.
    await put(registration.thumbnail_signed_url, 'image/jpeg', new Uint8Array(0));
    await put(registration.video_signed_url, 'video/mp4', new Uint8Array(0));
    expect((await confirmShot(registration.shot_id)).status).toBe(422);
    // Asked as user 21, not as user 1 who registered the Shot, so the 404 tells what another user
    // sees.
    expect((await fetch(`${standIn.server.url}/v4/shot?shot_id=${registration.shot_id}`, { headers: bearer(21) })).status).toBe(404);
  });
});
