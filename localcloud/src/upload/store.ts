import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { removeQuietly, type FileLayout } from '../bytes/layout';
import { isRasterImage, sniffFile } from '../bytes/sniff';

/** What the upload service knows of a stored picture. */
export interface ImageInfo {
  width: number;
  height: number;
  format: string;
  colorMode: string;
  orientation: number | null;
  dpi: [number, number] | null;
  sequence: boolean;
}

/** One file of the upload service. */
export interface UploadRecord {
  uuid: string;
  /** The name as given by the sender, cleaned of paths and control characters. */
  originalFilename: string;
  /** `originalFilename` with every character but letters, digits, ".", "_" and "-" as "_". */
  filename: string;
  /** Sniffed from the bytes. */
  mimeType: string;
  size: number;
  md5: string;
  /** Set when the file is a picture the CDN can draw on. */
  imageInfo: ImageInfo | null;
  metadata: Record<string, string>;
  createdAt: number;
}

interface UploadRow {
  uuid: string;
  original_filename: string;
  filename: string;
  mime_type: string;
  size: number;
  md5: string;
  image_info: string | null;
  metadata: string;
  created_at: number;
}

/** Ids of upload service files: uuids, or a setting such as the watermark's id. */
export const UPLOAD_ID = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;

export function cleanOriginalFilename(name: string | null | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  const printable = base.replace(/[\u0000-\u001f\u007f]/g, '');
  const clean = printable.trim().slice(0, 255);
  return clean || 'original';
}

export function safeFilename(original: string): string {
  return original.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function md5Of(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}

async function imageInfoOf(file: string, mime: string): Promise<ImageInfo | null> {
  if (!isRasterImage(mime)) return null;
  try {
    const meta = await sharp(file).metadata();
    return {
      width: meta.width,
      height: meta.height,
      format: meta.format.toUpperCase(),
      colorMode: (meta.hasAlpha ? `${meta.space}A` : meta.space).toUpperCase().replace('SRGB', 'RGB'),
      orientation: meta.orientation ?? null,
      dpi: meta.density ? [meta.density, meta.density] : null,
      sequence: (meta.pages ?? 1) > 1,
    };
  } catch {
    // Picture-like header over bytes the image library can't read: a plain file.
    return null;
  }
}

/** The upload service's files: bytes under files/uploads, facts in files_uploads. */
export class UploadStore {
  private readonly sql;

  constructor(
    db: Db,
    private readonly layout: FileLayout,
    private readonly clock: Clock,
  ) {
    this.sql = {
      get: db.prepare<[string], UploadRow>('SELECT * FROM files_uploads WHERE uuid = ?'),
      stored: db.prepare<[], { bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM files_uploads'),
      put: db.prepare(
        `INSERT OR REPLACE INTO files_uploads
           (uuid, original_filename, filename, mime_type, size, md5, image_info, metadata, created_at)
         VALUES (@uuid, @original_filename, @filename, @mime_type, @size, @md5, @image_info, @metadata, @created_at)`,
      ),
    };
  }

  /** The bytes of every kept file. */
  storedBytes(): number {
    return this.sql.stored.get()!.bytes;
  }

  get(uuid: string): UploadRecord | null {
    if (!UPLOAD_ID.test(uuid)) return null;
    const row = this.sql.get.get(uuid);
    if (!row) return null;
    return {
      uuid: row.uuid,
      originalFilename: row.original_filename,
      filename: row.filename,
      mimeType: row.mime_type,
      size: row.size,
      md5: row.md5,
      imageInfo: row.image_info ? (JSON.parse(row.image_info) as ImageInfo) : null,
      metadata: JSON.parse(row.metadata) as Record<string, string>,
      createdAt: row.created_at,
    };
  }

  filePath(uuid: string): string {
    return this.layout.uploadPath(uuid);
  }

  /**
   * Takes a fully received file from the temporary folder and keeps it under
   * a new uuid, or under `uuid` when given (replacing what was there unless
   * it has the same bytes).
   */
  async add(
    tempFile: string,
    details: { originalFilename: string | null; metadata?: Record<string, string>; uuid?: string },
  ): Promise<UploadRecord> {
    const uuid = details.uuid ?? crypto.randomUUID();
    if (!UPLOAD_ID.test(uuid)) throw new Error(`Not a file id: ${uuid}`);
    const md5 = await md5Of(tempFile);
    const existing = details.uuid ? this.get(uuid) : null;
    if (existing && existing.md5 === md5) {
      removeQuietly(tempFile);
      return existing;
    }
    const mimeType = await sniffFile(tempFile);
    const originalFilename = cleanOriginalFilename(details.originalFilename);
    const record: UploadRecord = {
      uuid,
      originalFilename,
      filename: safeFilename(originalFilename),
      mimeType,
      size: fs.statSync(tempFile).size,
      md5,
      imageInfo: await imageInfoOf(tempFile, mimeType),
      metadata: details.metadata ?? {},
      createdAt: this.clock.now(),
    };
    fs.renameSync(tempFile, this.layout.uploadPath(uuid));
    this.sql.put.run({
      uuid,
      original_filename: record.originalFilename,
      filename: record.filename,
      mime_type: record.mimeType,
      size: record.size,
      md5,
      image_info: record.imageInfo ? JSON.stringify(record.imageInfo) : null,
      metadata: JSON.stringify(record.metadata),
      created_at: record.createdAt,
    });
    return record;
  }
}
