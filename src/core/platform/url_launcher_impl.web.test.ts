/*
 * Puts a mock `open` on a fake global `window` and checks the target each link gets: a new tab for
 * web addresses, the current one for "tel:".
 */
import { createUrlLauncher } from '@/core/platform/url_launcher_impl.web';

describe('url launcher in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['https://s3.test/zelvaro-storage/media/files/a.pdf', ['_blank', 'noopener']],
    ['http://127.0.0.1:8787/zelvaro-storage/media/files/a.pdf', ['_blank', 'noopener']],
    ['tel:+79990000000', ['_self']],
  ])('opens %p in %p', async (url, target) => {
    // The mock returns undefined, yet the answer is true.
    expect(await createUrlLauncher().openUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, ...target);
  });
});
