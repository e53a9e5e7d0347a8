// Ids in links: an id that is no record id names no record, so nothing is asked of the backend for it.
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isRecordId(id: string): boolean {
  return uuid.test(id);
}
