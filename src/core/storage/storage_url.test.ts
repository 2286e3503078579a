/*
 * Tables of media locations and the absolute URLs they must become, for the required and the
 * optional variant.
 */
import { normalizeOptionalStorageUrl, normalizeStorageUrl } from '@/core/storage/storage_url';

const BASE = 'https://s3.example.test';

describe('normalizeStorageUrl', () => {
  // Only one leading slash is dropped, so "//clients" still shows a double slash after the bucket.
  // An upper-case scheme, ftp and "http:/" with one slash all count as bucket paths.
  it.each([
    ['clients/7/photo.jpg', `${BASE}/zelvaro-storage/clients/7/photo.jpg`],
    ['/clients/7/photo.jpg', `${BASE}/zelvaro-storage/clients/7/photo.jpg`],
    ['//clients/7/photo.jpg', `${BASE}/zelvaro-storage//clients/7/photo.jpg`],
    ['', `${BASE}/zelvaro-storage/`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', `${BASE}/zelvaro-storage/HTTPS://cdn.test/a.png`],
    ['ftp://cdn.test/a.png', `${BASE}/zelvaro-storage/ftp://cdn.test/a.png`],
    ['http:/cdn.test/a.png', `${BASE}/zelvaro-storage/http:/cdn.test/a.png`],
  ])('%j → %s', (text, expected) => {
    expect(normalizeStorageUrl(text, BASE)).toBe(expected);
  });
});

describe('normalizeOptionalStorageUrl', () => {
  // An empty text gives null here, while the required variant turns it into the bucket root.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['/a.png', `${BASE}/zelvaro-storage/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeOptionalStorageUrl(text, BASE)).toBe(expected);
  });
});
