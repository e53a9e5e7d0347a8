import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { Db } from './db.ts';
import { isDbError } from './db.ts';
import { decodeSegment } from './http-path.ts';
import type { Claims } from './jwt.ts';
import { enterRequest, type HttpReply, type RequestAuth } from './rest.ts';

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const reply = (status: number, body: unknown): HttpReply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

export const storageErrorReply = (e: StorageError) =>
  reply(e.status, { statusCode: String(e.status), error: e.error, message: e.message });

/** The metadata stored with an object, as storage-js reads it back. */
function objectMetadata(data: Buffer, contentType: string, cacheControl: string) {
  return {
    eTag: `"${createHash('md5').update(data).digest('hex')}"`,
    size: data.length,
    mimetype: contentType,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: data.length,
    httpStatusCode: 200,
  };
}

/** Decodes and checks an object name: no empty, `.` or `..` segments, nothing that could leave the bucket. */
export function normaliseObjectName(encoded: string): string {
  const segments: string[] = [];
  for (const raw of encoded.split('/')) {
    if (raw === '') continue;
    const segment = decodeSegment(raw);
    if (segment === undefined) throw new StorageError(400, 'InvalidKey', 'Invalid key: malformed encoding');
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment) || segment.trim() === '') {
      throw new StorageError(400, 'InvalidKey', `Invalid key: ${encoded}`);
    }
    segments.push(segment);
  }
  const name = segments.join('/');
  if (name === '' || name.length > 1024) throw new StorageError(400, 'InvalidKey', `Invalid key: ${encoded}`);
  return name;
}

const BUCKET = /^[A-Za-z0-9._-]{1,100}$/;

/** A bucket id from the path, percent-decoded. */
function bucketName(segment: string): string {
  const id = decodeSegment(segment);
  if (id === undefined) throw new StorageError(400, 'InvalidBucketName', 'Bucket name invalid');
  return id;
}

/** A content type without its parameters, lower-cased: `Image/JPEG; q=1` is `image/jpeg`. */
const baseType = (contentType: string) => (contentType.split(';')[0] ?? '').trim().toLowerCase();

/** Whether a bucket's `allowed_mime_types` (exact types or `type/*`; none: any) admit a content type. */
function mimeTypeAllowed(allowed: string[] | null, contentType: string): boolean {
  if (allowed === null || allowed.length === 0) return true;
  const type = baseType(contentType);
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : type === rule;
  });
}

// Types a browser shows as a picture or a video, never as a page with scripts. Any other stored type is
// served as bytes to download; SVG (the demo data's pictures) may carry script, hence the sandbox below.
const MEDIA_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/svg+xml',
  'video/mp4',
  'video/webm',
]);

/** The headers that say what an object is, so that a browser never reads it as anything else. */
function servedTypeHeaders(stored: string | undefined): Record<string, string> {
  const type = stored && MEDIA_TYPES.has(baseType(stored)) ? baseType(stored) : 'application/octet-stream';
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    // Opened on its own (not in <img> or <video>), an object runs no script and reaches no other page.
    'content-security-policy': 'sandbox',
  };
}

export interface StorageRequest {
  method: string;
  /** Path after `/storage/v1`, still percent-encoded. */
  path: string;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

interface Bucket {
  id: string;
  public: boolean;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: string | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

const OBJECT_COLUMNS = `id::text, name, bucket_id, owner::text, metadata::text as metadata,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at,
  to_json(last_accessed_at) #>> '{}' as last_accessed_at`;

export class StorageService {
  constructor(
    private readonly db: Db,
    private readonly root: string,
    /** Signs and checks the tokens of signed URLs. */
    private readonly signer: { sign(claims: Claims): string; verify(token: string): Claims },
  ) {}

  /** The file of an object; the resolved path must stay inside the bucket's folder. */
  fileOf(bucket: string, name: string): string {
    const base = resolve(this.root, bucket);
    const file = resolve(base, ...name.split('/'));
    if (!file.startsWith(base + sep)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
    return file;
  }

  private async bucket(id: string): Promise<Bucket> {
    if (!BUCKET.test(id)) throw new StorageError(400, 'InvalidBucketName', 'Bucket name invalid');
    const found = await this.db.query<Bucket>(
      'select id, public, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    const row = found.rows[0];
    if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return row;
  }

  /** Routes that need no token: public objects, and signed URLs (their token is in the query). */
  async handlePublic(req: StorageRequest, query: URLSearchParams): Promise<HttpReply | undefined> {
    const signed = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(req.path);
    if (signed && (req.method === 'GET' || req.method === 'HEAD')) {
      try {
        const bucket = await this.bucket(bucketName(signed[1] as string));
        const name = normaliseObjectName(signed[2] as string);
        let claims: Claims;
        try {
          claims = this.signer.verify(query.get('token') ?? '');
        } catch {
          throw new StorageError(400, 'InvalidSignature', 'The signature is invalid or has expired');
        }
        if (claims.url !== `${bucket.id}/${name}`)
          throw new StorageError(400, 'InvalidSignature', 'The signature does not match');
        const found = await this.db.query<ObjectRow>(
          `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
          [bucket.id, name],
        );
        return await this.sendFile(found.rows[0], req.method);
      } catch (error) {
        return this.fail(error);
      }
    }
    const m = /^\/object\/public\/([^/]+)\/(.+)$/.exec(req.path);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined;
    try {
      const bucket = await this.bucket(bucketName(m[1] as string));
      const name = normaliseObjectName(m[2] as string);
      if (!bucket.public) throw new StorageError(400, 'not_found', 'Object not found');
      const found = await this.db.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
        [bucket.id, name],
      );
      return await this.sendFile(found.rows[0], req.method);
    } catch (error) {
      return this.fail(error);
    }
  }

  async handle(req: StorageRequest, auth: RequestAuth): Promise<HttpReply> {
    try {
      return await this.route(req, auth);
    } catch (error) {
      return this.fail(error);
    }
  }

  private fail(error: unknown): HttpReply {
    if (error instanceof StorageError) return storageErrorReply(error);
    if (isDbError(error)) {
      if (error.code === '23505')
        return storageErrorReply(new StorageError(409, 'Duplicate', 'The resource already exists'));
      if (error.code === '42501') {
        return storageErrorReply(
          new StorageError(403, 'Unauthorized', 'new row violates row-level security policy'),
        );
      }
      return storageErrorReply(new StorageError(400, 'Bad Request', error.message));
    }
    console.error('storage:', error);
    return storageErrorReply(new StorageError(500, 'internal', 'Internal Server Error'));
  }

  private async route(req: StorageRequest, auth: RequestAuth): Promise<HttpReply> {
    const { method, path } = req;
    let m = /^\/object\/list\/([^/]+)$/.exec(path);
    if (m && method === 'POST') return this.list(bucketName(m[1] as string), req, auth);
    m = /^\/bucket\/([^/]+)$/.exec(path);
    if (m && method === 'GET') {
      const bucket = await this.db.query(
        `select id, name, public, to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at
           from storage.buckets where id = $1`,
        [bucketName(m[1] as string)],
      );
      if (!bucket.rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
      return reply(200, bucket.rows[0]);
    }
    m = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(path);
    if (m && method === 'POST') {
      const bucket = await this.bucket(bucketName(m[1] as string));
      const name = normaliseObjectName(m[2] as string);
      return this.sign(bucket.id, name, req, auth);
    }
    m = /^\/object\/([^/]+)$/.exec(path);
    if (m && method === 'DELETE') return this.removeMany(bucketName(m[1] as string), req, auth);
    m = /^\/object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(path);
    if (m) {
      const bucket = await this.bucket(bucketName(m[1] as string));
      const name = normaliseObjectName(m[2] as string);
      if (method === 'POST' || method === 'PUT') return this.upload(bucket, name, req, auth);
      if (method === 'GET' || method === 'HEAD') return this.download(bucket.id, name, method, auth);
      if (method === 'DELETE') {
        const removed = await this.remove(bucket.id, [name], auth);
        if (removed.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
        return reply(200, { message: 'Successfully deleted' });
      }
    }
    throw new StorageError(404, 'not_found', 'Route not found');
  }

  private async readUpload(
    req: StorageRequest,
  ): Promise<{ data: Buffer; contentType: string; cacheControl: string }> {
    const type = req.headers['content-type'] ?? 'application/octet-stream';
    if (type.startsWith('multipart/form-data')) {
      const form = await new Response(new Uint8Array(req.body), {
        headers: { 'content-type': type },
      }).formData();
      let file: File | undefined;
      for (const [, value] of form) {
        if (typeof value !== 'string') file = value;
      }
      if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the upload');
      const cache = form.get('cacheControl');
      return {
        data: Buffer.from(await file.arrayBuffer()),
        contentType: file.type || 'application/octet-stream',
        cacheControl: typeof cache === 'string' ? `max-age=${cache}` : 'no-cache',
      };
    }
    return { data: req.body, contentType: type, cacheControl: req.headers['cache-control'] ?? 'no-cache' };
  }

  /**
   * Writes an object as the backend itself (no caller, no policies): the demo data's portfolio pictures.
   * The name still has to stay inside its bucket's folder.
   */
  async putTrusted(bucket: string, name: string, data: Buffer, contentType: string, owner: string | null) {
    const clean = normaliseObjectName(encodeURIComponent(name).replaceAll('%2F', '/'));
    const file = this.fileOf(bucket, clean);
    const metadata = objectMetadata(data, contentType, 'max-age=3600');
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data);
    await this.db.query(
      `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
       values ($1::uuid, $2, $3, $4::uuid, $4, $5::jsonb)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
      [randomUUID(), bucket, clean, owner, JSON.stringify(metadata)],
    );
    return `/storage/v1/object/public/${encodeURIComponent(bucket)}/${clean}`;
  }

  private async upload(
    { id: bucket, allowed_mime_types: allowed }: Bucket,
    name: string,
    req: StorageRequest,
    auth: RequestAuth,
  ): Promise<HttpReply> {
    const upsert = req.method === 'PUT' || req.headers['x-upsert'] === 'true';
    const { data, contentType, cacheControl } = await this.readUpload(req);
    if (!mimeTypeAllowed(allowed, contentType)) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${baseType(contentType)} is not supported`);
    }
    const file = this.fileOf(bucket, name);
    const metadata = objectMetadata(data, contentType, cacheControl);
    const id = randomUUID();
    const owner =
      typeof auth.claims.sub === 'string' && auth.role === 'authenticated' ? auth.claims.sub : null;
    const temp = `${file}.upload-${id}`;
    await mkdir(dirname(file), { recursive: true });
    await writeFile(temp, data);
    try {
      await this.db.transaction(async (tx) => {
        await enterRequest(tx, auth, req.method, `/storage/${bucket}/${name}`, false);
        // No RETURNING: an upload needs the insert right only, as on Supabase.
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
           values ($1::uuid, $2, $3, $4::uuid, $4, $5::jsonb)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()' : ''}`,
          [id, bucket, name, owner, JSON.stringify(metadata)],
        );
      });
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    return reply(200, { Id: id, Key: `${bucket}/${name}` });
  }

  private async sendFile(row: ObjectRow | undefined, method: string): Promise<HttpReply> {
    if (!row) throw new StorageError(404, 'not_found', 'Object not found');
    let data: Buffer;
    try {
      data = await readFile(this.fileOf(row.bucket_id, row.name));
    } catch {
      throw new StorageError(404, 'not_found', 'Object not found');
    }
    const meta = JSON.parse(row.metadata ?? '{}') as {
      mimetype?: string;
      cacheControl?: string;
      eTag?: string;
    };
    return {
      status: 200,
      headers: {
        ...servedTypeHeaders(meta.mimetype),
        'cache-control': meta.cacheControl ?? 'no-cache',
        ...(meta.eTag ? { etag: meta.eTag } : {}),
        'content-length': String(data.length),
      },
      body: method === 'HEAD' ? '' : data,
    };
  }

  private async download(
    bucket: string,
    name: string,
    method: string,
    auth: RequestAuth,
  ): Promise<HttpReply> {
    const row = await this.db.transaction(async (tx) => {
      await enterRequest(tx, auth, method, `/storage/${bucket}/${name}`, true);
      const found = await tx.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, name],
      );
      return found.rows[0];
    });
    return this.sendFile(row, method);
  }

  /** A signed URL for an object the caller may read. */
  private async sign(
    bucket: string,
    name: string,
    req: StorageRequest,
    auth: RequestAuth,
  ): Promise<HttpReply> {
    let expiresIn = 60;
    try {
      const body = JSON.parse(req.body.toString('utf8') || '{}') as { expiresIn?: unknown };
      if (typeof body.expiresIn === 'number' && body.expiresIn > 0)
        expiresIn = Math.min(Math.floor(body.expiresIn), 7 * 24 * 3600);
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'Body must be JSON');
    }
    const visible = await this.db.transaction(async (tx) => {
      await enterRequest(tx, auth, 'POST', `/storage/sign/${bucket}/${name}`, true);
      const found = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
        bucket,
        name,
      ]);
      return found.rows.length > 0;
    });
    if (!visible) throw new StorageError(404, 'not_found', 'Object not found');
    const token = this.signer.sign({
      url: `${bucket}/${name}`,
      exp: Math.floor(Date.now() / 1000) + expiresIn,
    });
    const path = name.split('/').map(encodeURIComponent).join('/');
    return reply(200, { signedURL: `/object/sign/${bucket}/${path}?token=${token}` });
  }

  private async remove(bucket: string, names: string[], auth: RequestAuth): Promise<ObjectRow[]> {
    const rows = await this.db.transaction(async (tx) => {
      await enterRequest(tx, auth, 'DELETE', `/storage/${bucket}`, false);
      const removed = await tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucket, names],
      );
      return removed.rows;
    });
    for (const row of rows) await rm(this.fileOf(bucket, row.name), { force: true });
    return rows;
  }

  private async removeMany(bucketId: string, req: StorageRequest, auth: RequestAuth): Promise<HttpReply> {
    const bucket = await this.bucket(bucketId);
    let prefixes: unknown;
    try {
      prefixes = (JSON.parse(req.body.toString('utf8')) as { prefixes?: unknown }).prefixes;
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'Body must be JSON with prefixes');
    }
    if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of names');
    }
    const names = (prefixes as string[]).map((p) =>
      normaliseObjectName(p.split('/').map(encodeURIComponent).join('/')),
    );
    const rows = await this.remove(bucket.id, names, auth);
    return reply(
      200,
      rows.map((r) => ({ ...r, metadata: JSON.parse(r.metadata ?? 'null') })),
    );
  }

  private async list(bucketId: string, req: StorageRequest, auth: RequestAuth): Promise<HttpReply> {
    const bucket = await this.bucket(bucketId);
    let body: { prefix?: unknown; limit?: unknown; offset?: unknown; search?: unknown };
    try {
      body = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'Body must be JSON');
    }
    const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    const limit = typeof body.limit === 'number' ? Math.min(Math.max(0, Math.floor(body.limit)), 1000) : 100;
    const offset = typeof body.offset === 'number' ? Math.max(0, Math.floor(body.offset)) : 0;
    const search = typeof body.search === 'string' ? body.search : '';
    const start = prefix === '' ? '' : `${prefix}/`;
    const rows = await this.db.transaction(async (tx) => {
      await enterRequest(tx, auth, 'POST', `/storage/list/${bucket.id}`, true);
      const found = await tx.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and left(name, length($2)) = $2 order by name`,
        [bucket.id, start],
      );
      return found.rows;
    });
    const entries = new Map<string, Record<string, unknown>>();
    for (const row of rows) {
      const rest = row.name.slice(start.length);
      const slash = rest.indexOf('/');
      const entryName = slash < 0 ? rest : rest.slice(0, slash);
      if (search && !entryName.includes(search)) continue;
      if (entries.has(entryName)) continue;
      entries.set(
        entryName,
        slash < 0
          ? {
              name: entryName,
              id: row.id,
              updated_at: row.updated_at,
              created_at: row.created_at,
              last_accessed_at: row.last_accessed_at,
              metadata: JSON.parse(row.metadata ?? 'null'),
            }
          : {
              name: entryName,
              id: null,
              updated_at: null,
              created_at: null,
              last_accessed_at: null,
              metadata: null,
            },
      );
    }
    return reply(200, [...entries.values()].slice(offset, offset + limit));
  }
}

export const storageRootOf = (dataDir: string) => join(dataDir, 'storage');
