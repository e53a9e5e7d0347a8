// The records and enumerations of the marketplace, in one import.

export * from './account-records';
export * from './booking-records';
export * from './enums';
export * from './notification-records';
export * from './request-records';
export {
  enumFromName,
  heldIso,
  heldIsoOrNull,
  isHeldInUtc,
  newId,
  parseDate,
  parseIsoInstant,
  type Row,
  RowParseError,
  RowReader,
  stringList,
  textForm,
  UtcInstant,
  writeDay,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';
export * from './wallet-records';
