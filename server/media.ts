/*
 * Takes uploaded pictures and documents, keeps each as a database row plus a file on disk, and
 * serves them back by URL. Both upload routes read the form with readUpload, decide whether the
 * kind is acceptable, and hand the bytes to store, whose row is then shaped into JSON. The storage
 * route goes the other way: it checks the URL, looks up the row by its path, and only then touches
 * the disk. The row's storage_path ties these together, so its format must stay the same in all of
 * them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpError } from './http';

export type MediaKind = 'image' | 'file';

interface MediaRow {
  id: string;
  /**
   * A row with a null owner never matches findOwnMedia, because NULL is not equal to anything in
   * SQL.
   */
  client_id: number | null;
  kind: MediaKind;
  /**
   * Relative and without a leading slash, such as media/images/ID.png. The JSON helpers put a
   * slash in front, and disk access cuts off media/ because mediaDir is already that folder.
   */
  storage_path: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
}

export const STORAGE_PREFIX = '/zelvaro-storage/';

/** What a check-in's document may be, as the app's picker offers it. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png', 'webp'];
export const DOCUMENT_TYPE_MESSAGE = 'Можно прикрепить только PDF, DOC, DOCX, JPG, JPEG, PNG или WEBP';

// Recognised by their first bytes only: a declared type is whatever the client claims, and SVG or HTML
// served back as an image type would be script on our origin.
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
  { mime: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    // Bytes 0 to 3 hold the box length and are skipped; ftyp must stand at 4 and one of these
    // brands at 8.
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|heim|heis|hevc|hevx|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

function imageType(bytes: Buffer): { mime: string; ext: string } | null {
  return imageSignatures.find((s) => s.test(bytes)) ?? null;
}

/**
 * Whole megabytes are named as such, anything else in kilobytes rounded down: 10485760 gives 10
 * МБ, while 65536 is 0.0625 MB and gives 64 КБ.
 */
function sizeLimitText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} МБ` : `${Math.floor(bytes / 1024)} КБ`;
}

/**
 * Keeps only what follows the last slash or backslash, so ../../etc/селфи.png becomes селфи.png.
 * Control characters are removed before trimming, and a name with nothing left becomes "file", so
 * the result is never empty.
 */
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

/**
 * Accepts a bare type/subtype only. A value with parameters, such as text/plain; charset=utf-8,
 * fails the pattern and becomes application/octet-stream. The result is later sent as the
 * Content-Type header of documents.
 */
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

/**
 * Looks up by id alone, whoever the owner is; findOwnMedia is the one that checks the client.
 */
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
    // Decoding happens once and before the checks, so %2e%2e is judged as the dot segment it
    // stands for. The query was cut off earlier, which leaves an encoded question mark as part of
    // the path.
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

  /**
   * Reads the one "file" part to the end of the form. A file one byte past the limit is read, so that an
   * oversize file is always told from one exactly at it, and the rest of the body is drained, so that the
   * client gets its answer instead of a reset connection.
   */
  async function readUpload(request: FastifyRequest) {
    const max = settings.maxUploadBytes;
    let upload: { bytes: Buffer; fileName: string; declared: string } | null = null;
    let tooLarge = false;
    try {
      const parts = request.parts({ limits: { fileSize: max + 1, files: 1 } });
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        const chunks: Buffer[] = [];
        let size = 0;
        // Each part is read to its end before the loop asks for the next, even one under another
        // field name. Past the limit, chunks are counted but not kept, so at most max bytes are
        // held for a file.
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size <= max) chunks.push(chunk);
        }
        if (part.fieldname !== 'file') continue;
        if (size > max || part.file.truncated) {
          tooLarge = true;
          continue;
        }
        upload = {
          bytes: Buffer.concat(chunks),
          fileName: cleanFileName(part.filename),
          declared: cleanMimeType(part.mimetype),
        };
      }
    } catch (error) {
      const status = (error as { statusCode?: unknown }).statusCode;
      // Errors that already carry a 4xx status keep it; everything else caught here becomes a 400.
      if (error instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500)) {
        throw error;
      }
      // Busboy's own failures (no boundary, a form cut short) are the client's malformed request.
      throw new HttpError(400, 'Некорректный запрос multipart/form-data: форма повреждена или не завершена', {
        file: ['Не удалось прочитать файл'],
      });
    }
    // Checked before the missing-file case: an oversize file also leaves upload null and would
    // otherwise be answered with 422.
    if (tooLarge) {
      throw new HttpError(413, `Файл слишком большой: не более ${sizeLimitText(max)}`, {
        file: ['Файл слишком большой'],
      });
    }
    if (!upload) {
      throw new HttpError(422, 'Файл не передан: ожидается поле формы «file»', { file: ['Выберите файл'] });
    }
    if (upload.bytes.length === 0) throw new HttpError(422, 'Файл пустой', { file: ['Файл пустой'] });
    return upload;
  }

  // The row and the file exist together or not at all.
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
    const filePath = path.join(mediaDir, storagePath.slice('media/'.length));
    try {
      // An exception inside the callback rolls the insert back, so a failed write leaves no row.
      // The write has to be synchronous, since a better-sqlite3 transaction cannot wait for a
      // promise. The wx flag makes it fail rather than overwrite an existing file.
      db.transaction(() => {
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
        fs.writeFileSync(filePath, bytes, { flag: 'wx' });
      })();
    } catch (error) {
      // Removes a partly written file, or one whose commit failed; force keeps this quiet when the
      // insert failed and no file exists.
      fs.rmSync(filePath, { force: true });
      throw error;
    }
    return findMedia(ctx, id) as MediaRow;
  }

  app.post('/media/image', async (request) => {
    const upload = await readUpload(request);
    // The declared type is ignored here: both the stored MIME type and the extension come from the
    // matching signature.
    const type = imageType(upload.bytes);
    if (!type) {
      throw new HttpError(422, 'Файл не является изображением (JPEG, PNG, WEBP, GIF, HEIC)', {
        file: ['Неподдерживаемый формат изображения'],
      });
    }
    return imageJson(store(request.clientId, 'image', upload.bytes, upload.fileName, type.mime, type.ext));
  });

  app.post('/media/file', async (request) => {
    const upload = await readUpload(request);
    if (!DOCUMENT_EXTENSIONS.includes(path.extname(upload.fileName).slice(1).toLowerCase())) {
      throw new HttpError(422, DOCUMENT_TYPE_MESSAGE, { file: ['Неподдерживаемый формат документа'] });
    }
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
    // The resolved path must still lie under mediaDir, and a row whose file is gone gets a 404
    // instead of a read error.
    if (!row || !filePath || !filePath.startsWith(mediaDir + path.sep) || !fs.existsSync(filePath)) {
      throw new HttpError(404, 'Файл не найден');
    }
    reply
      .header('Content-Type', row.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "sandbox; default-src 'none'");
    // Images stay inline for img tags, while documents are downloaded under their uploaded name.
    // The filename* form carries it percent-encoded as UTF-8, since Cyrillic letters cannot stand
    // in the header directly.
    if (row.kind === 'file') {
      reply.header(
        'Content-Disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(row.file_name)}`,
      );
    }
    return reply.send(fs.readFileSync(filePath));
  });
}
