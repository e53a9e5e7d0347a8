// Portfolio files of shops and barbers in storage: safe object names, the object behind a URL, and an upload
// with its row.

import { PortfolioMedia } from '../../models/account-records';
import type { PortfolioMediaKind } from '../../models/enums';
import { newId, type Row } from '../../models/row-reader';
import { RepositoryException, unwrap } from '../repository-exception';
import type { BackendClient } from './supabase-client';

/** The storage bucket of shop and barber portfolio files; objects are readable by their public URL. */
export const PORTFOLIO_BUCKET = 'portfolio-media';

/** What a portfolio URL holds before the object's name. */
const PORTFOLIO_MARKER = `/${PORTFOLIO_BUCKET}/`;

// An extension is a short run of letters and digits: it becomes part of a storage path.
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
// Shop and barber ids are UUID-like texts; anything with a slash or a dot could leave its folder.
const PATH_ID = /^[A-Za-z0-9-]+$/;

/** The name of a new portfolio object: "<folder>/<owner id>/<uuid>.<extension>". */
export function portfolioObjectName(
  folder: 'shops' | 'barbers',
  ownerId: string,
  id: string,
  extension: string,
): string {
  if (!PATH_ID.test(ownerId)) throw new RepositoryException('Invalid portfolio owner id.');
  if (!PATH_ID.test(id)) throw new RepositoryException('Invalid portfolio item id.');
  if (!EXTENSION.test(extension)) throw new RepositoryException('Invalid file extension.');
  return `${folder}/${ownerId}/${id}.${extension}`;
}

/**
 * The object behind a portfolio row, or null when there is none to remove. The name written in the URL is
 * used only when it is exactly the name an upload of this row makes (the row's owner folder, the row's id and
 * a plain extension): a URL edited to point anywhere else (another owner's file, a "../" path, another host)
 * never names the object to delete.
 */
export function portfolioObjectOf(row: {
  id: string;
  url: string | null;
  shopId: string | null;
  barberId: string | null;
}): string | null {
  if (!row.url) return null;
  const at = row.url.indexOf(PORTFOLIO_MARKER);
  if (at < 0) return null;
  let name: string;
  try {
    name = decodeURIComponent(row.url.slice(at + PORTFOLIO_MARKER.length).split(/[?#]/)[0] ?? '');
  } catch {
    return null;
  }
  const folder = row.shopId ? `shops/${row.shopId}/` : row.barberId ? `barbers/${row.barberId}/` : null;
  if (!folder || !name.startsWith(folder)) return null;
  const file = name.slice(folder.length);
  const dot = file.lastIndexOf('.');
  if (dot < 0 || file.slice(0, dot) !== row.id || !EXTENSION.test(file.slice(dot + 1))) return null;
  return name;
}

/**
 * Uploads a portfolio file and inserts its row. When the insert fails, the uploaded object is removed again so
 * that no file is left without a row; the insert's error reaches the caller.
 */
export async function uploadPortfolioItem(
  client: BackendClient,
  owner: { shopId: string } | { barberId: string },
  bytes: Uint8Array,
  contentType: string,
  extension: string,
  kind: PortfolioMediaKind,
): Promise<PortfolioMedia> {
  const id = newId();
  const name =
    'shopId' in owner
      ? portfolioObjectName('shops', owner.shopId, id, extension)
      : portfolioObjectName('barbers', owner.barberId, id, extension);
  const bucket = client.storage.from(PORTFOLIO_BUCKET);
  unwrap(await bucket.upload(name, bytes, { contentType, cacheControl: '3600', upsert: false }));
  const url = bucket.getPublicUrl(name).data.publicUrl;
  const ownerColumn = 'shopId' in owner ? { shop_id: owner.shopId } : { barber_id: owner.barberId };
  const inserted = await client
    .from('portfolio_media')
    .insert({ id, ...ownerColumn, kind, url })
    .select('*')
    .single();
  if (inserted.error) {
    try {
      await bucket.remove([name]);
    } catch {
      // The insert's error is the one to report; a file left behind holds no row.
    }
  }
  return PortfolioMedia.fromRow(unwrap(inserted) as Row);
}
