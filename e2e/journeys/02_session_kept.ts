/*
 * Signs in through the app, reads the browser's storage from inside the page, and then loads the
 * app again to see the session restored. The token texts are caught from the sign-in response on
 * the way and later searched for in what was stored. That makes the order matter: the listener
 * must be in place before the sign-in, and the storage is read only after the app has moved on to
 * the profile setup.
 */
import { type Journey, phoneFor } from '../harness';

interface StoredEntry {
  key: string;
  kind: string;
  ivLength: number;
  bytes: number[];
}

// Tokens survive a reload of the page, and what IndexedDB holds is sealed, never the token text.
const journey: Journey = {
  name: 'session_kept',
  async run({ page, appUrl, shot }) {
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/auth/phone')) return;
      const body = (await response.json().catch(() => null)) as {
        accessToken?: string;
        refreshToken?: string;
      } | null;
      // Both tokens or neither are kept; a body that is not JSON became null above and is ignored.
      if (body?.accessToken && body.refreshToken) tokens.push(body.accessToken, body.refreshToken);
    });

    await page.goto(appUrl);
    await page.getByLabel('Номер телефона').fill(phoneFor(2));
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.waitForURL('**/profile-setup', { timeout: 30_000 });
    // Two entries mean exactly one response with both tokens. With an empty list the searches
    // below would find nothing and pass without testing anything.
    if (tokens.length !== 2) throw new Error('the confirmed sign-in carried no tokens');

    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('zelvaro-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('values').objectStore('values');
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const req = store.getAllKeys();
        req.onsuccess = () => resolve(req.result);
      });
      const out: StoredEntry[] = [];
      for (const key of keys) {
        const value = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
          // Each key gets its own transaction, because an IndexedDB transaction commits by itself
          // once it has no requests left.
          const req = db.transaction('values').objectStore('values').get(key);
          req.onsuccess = () => resolve(req.result as { iv: Uint8Array; data: ArrayBuffer });
        });
        out.push({
          key: String(key),
          kind: Object.prototype.toString.call(value.data),
          ivLength: value.iv.length,
          bytes: Array.from(new Uint8Array(value.data)),
        });
      }
      const plain = JSON.stringify({
        local: { ...localStorage },
        session: { ...sessionStorage },
        cookie: document.cookie,
      });
      return { entries: out, plain };
    });

    const keys = stored.entries.map((e) => e.key).sort();
    if (keys.join() !== 'access_token,refresh_token') throw new Error(`stored keys: ${keys.join()}`);
    for (const entry of stored.entries) {
      if (entry.kind !== '[object ArrayBuffer]' || entry.ivLength !== 12)
        throw new Error(`${entry.key} is not sealed`);
      // latin1 maps each byte to one character, so a token stored as plain ASCII would be found at
      // whatever offset it sits.
      const text = Buffer.from(entry.bytes).toString('latin1');
      if (tokens.some((t) => text.includes(t))) throw new Error(`${entry.key} holds the token text`);
    }
    if (tokens.some((t) => stored.plain.includes(t)))
      throw new Error('a token is in localStorage, sessionStorage or a cookie');

    // A new page load at "/": the splash restores the session from IndexedDB and leads past the sign-in screen.
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
    // Nothing was typed after the reload, so arriving here again depends on the stored session.
    await page.waitForURL('**/profile-setup', { timeout: 15_000 });
    await shot('restored');
  },
};
export default journey;
