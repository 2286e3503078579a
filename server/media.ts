import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpError } from './http';

export type MediaKind = 'image' | 'file';

interface MediaRow {
  id: string;
  client_id: number | null;
  kind: MediaKind;
  storage_path: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
}

export const STORAGE_PREFIX = '/zelvaro-storage/';

// Recognised by their first bytes; the declared type of a part is only a hint.
const imageSignatures: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
  { mime: 'image/bmp', ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

const declaredImageTypes: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

function imageType(bytes: Buffer, declared: string): { mime: string; ext: string } | null {
  const sniffed = imageSignatures.find((s) => s.test(bytes));
  if (sniffed) return sniffed;
  const ext = declaredImageTypes[declared];
  return ext ? { mime: declared, ext } : null;
}

function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 255);
  return cleaned === '' ? 'file' : cleaned;
}

function extensionOf(fileName: string): string {
  const ext = path.extname(fileName).slice(1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : 'bin';
}

function cleanMimeType(value: string | undefined): string {
  const mime = (value ?? '').trim().toLowerCase();
  return /^[a-z0-9][\w.+-]*\/[\w.+-]+$/.test(mime) ? mime : 'application/octet-stream';
}

export function imageJson(row: Pick<MediaRow, 'id' | 'storage_path'>) {
  const url = `/${row.storage_path}`;
  // No resizing here: the thumbnail is the picture itself.
  return { id: row.id, fullSizeUrl: url, thumbnailUrl: url };
}

export function fileJson(row: MediaRow) {
  return {
    id: row.id,
    fileName: row.file_name,
    fileUrl: `/${row.storage_path}`,
    mimeType: row.mime_type,
    sizeBytes: row.size_bytes,
  };
}

/** A media record of the given kind uploaded by this client, or undefined. */
export function findOwnMedia(
  ctx: AppContext,
  clientId: number,
  id: unknown,
  kind: MediaKind,
): MediaRow | undefined {
  if (typeof id !== 'string') return undefined;
  return ctx.db
    .prepare('SELECT * FROM media WHERE id = ? AND client_id = ? AND kind = ?')
    .get(id, clientId, kind) as MediaRow | undefined;
}

export function findMedia(ctx: AppContext, id: string | null): MediaRow | undefined {
  if (id === null) return undefined;
  return ctx.db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined;
}

/** The bucket path of a storage URL, or null when it is not a plain path inside the media folder. */
export function safeStoragePath(rawUrl: string): string | null {
  const withoutQuery = rawUrl.split(/[?#]/)[0] ?? '';
  if (!withoutQuery.startsWith(STORAGE_PREFIX)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(withoutQuery.slice(STORAGE_PREFIX.length));
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.startsWith('/')) return null;
  const segments = decoded.split('/');
  if (segments[0] !== 'media' || segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return decoded;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, mediaDir } = ctx;
  for (const sub of ['images', 'files']) fs.mkdirSync(path.join(mediaDir, sub), { recursive: true });

  async function readUpload(request: FastifyRequest) {
    const part = await request.file({ limits: { fileSize: settings.maxUploadBytes, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      throw new HttpError(422, 'Файл не передан: ожидается поле формы «file»', { file: ['Выберите файл'] });
    }
    const bytes = await part.toBuffer();
    if (bytes.length === 0) throw new HttpError(422, 'Файл пустой', { file: ['Файл пустой'] });
    return { bytes, fileName: cleanFileName(part.filename), declared: cleanMimeType(part.mimetype) };
  }

  function store(
    clientId: number,
    kind: MediaKind,
    bytes: Buffer,
    fileName: string,
    mime: string,
    ext: string,
  ) {
    const id = crypto.randomUUID();
    const storagePath = `media/${kind === 'image' ? 'images' : 'files'}/${id}.${ext}`;
    fs.writeFileSync(path.join(mediaDir, storagePath.slice('media/'.length)), bytes);
    db.prepare(
      `INSERT INTO media (id, client_id, kind, storage_path, file_name, mime_type, size_bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      clientId,
      kind,
      storagePath,
      fileName,
      mime,
      bytes.length,
      new Date(settings.now()).toISOString(),
    );
    return findMedia(ctx, id) as MediaRow;
  }

  app.post('/media/image', async (request) => {
    const upload = await readUpload(request);
    const type = imageType(upload.bytes, upload.declared);
    if (!type) {
      throw new HttpError(422, 'Файл не является изображением (JPEG, PNG, WEBP, GIF, HEIC)', {
        file: ['Неподдерживаемый формат изображения'],
      });
    }
    return imageJson(store(request.clientId, 'image', upload.bytes, upload.fileName, type.mime, type.ext));
  });

  app.post('/media/file', async (request) => {
    const upload = await readUpload(request);
    const row = store(
      request.clientId,
      'file',
      upload.bytes,
      upload.fileName,
      upload.declared,
      extensionOf(upload.fileName),
    );
    return fileJson(row);
  });

  // Public like an object-storage bucket: names are random UUIDs, and <img> tags send no token.
  app.get('/zelvaro-storage/*', async (request, reply) => {
    const storagePath = safeStoragePath(request.url);
    const row = storagePath
      ? (db.prepare('SELECT * FROM media WHERE storage_path = ?').get(storagePath) as MediaRow | undefined)
      : undefined;
    const filePath = row ? path.resolve(mediaDir, row.storage_path.slice('media/'.length)) : null;
    if (!row || !filePath || !filePath.startsWith(mediaDir + path.sep) || !fs.existsSync(filePath)) {
      throw new HttpError(404, 'Файл не найден');
    }
    reply
      .header('Content-Type', row.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "sandbox; default-src 'none'");
    if (row.kind === 'file') {
      reply.header(
        'Content-Disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(row.file_name)}`,
      );
    }
    return reply.send(fs.readFileSync(filePath));
  });
}
