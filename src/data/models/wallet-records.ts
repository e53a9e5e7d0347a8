// The credit economy: wallet movements, boosts, products on sale, subscriptions, vouchers, discounts and the
// payment provider's events and customers. The app reads these; none is written back as a whole row.

import { BoostKind, DiscountScope, LedgerReason, ProductKind, SubscriptionStatus } from './enums';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import {
  heldIso,
  heldIsoOrNull,
  type Row,
  RowParseError,
  RowReader,
  textForm,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

// ---- LedgerEntry ----

export interface LedgerEntryFields {
  id: number;
  walletId: string;
  amount: number;
  reason: LedgerReason;
  source: string;
  createdAt: Date;
}

/** One signed movement of a credits or points wallet; zero or more adds, below zero takes. */
export class LedgerEntry {
  /** The entry's sequence number; ledger pages are keyed by it. */
  declare readonly id: number;
  declare readonly walletId: string;
  declare readonly amount: number;
  declare readonly reason: LedgerReason;
  /** What caused the movement. */
  declare readonly source: string;
  declare readonly createdAt: Date;

  constructor(f: LedgerEntryFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): LedgerEntry {
    const r = new RowReader(row);
    const entry = new LedgerEntry({
      id: r.requiredWhole('id'),
      walletId: r.text('wallet_id'),
      amount: r.whole('amount'),
      reason: LedgerEntry._reason(r),
      source: r.text('source', 'system'),
      createdAt: r.writtenInstant('created_at'),
    });
    r.check('transfer_id', 'text');
    r.check('booking_id', 'text');
    r.check('request_id', 'text');
    r.check('external_ref', 'text');
    r.check('metadata', 'map');
    return entry;
  }

  static fromRow(row: Row): LedgerEntry {
    return LedgerEntry.fromJson(row);
  }

  /** Listed reasons map to their members; any other text, and none, is earn. */
  private static _reason(r: RowReader): LedgerReason {
    return r.enumeration('reason', LedgerReason);
  }

  toRow(): Row {
    return {
      id: this.id,
      wallet_id: this.walletId,
      amount: this.amount,
      reason: this.reason,
      source: this.source,
      created_at: writeInstant(this.createdAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      walletId: this.walletId,
      amount: this.amount,
      reason: this.reason,
      source: this.source,
      createdAt: heldIso(this.createdAt),
    };
  }

  copyWith(patch: Partial<LedgerEntryFields>): LedgerEntry {
    return new LedgerEntry(merged<LedgerEntryFields>(fields(this), patch));
  }
}

// ---- Boost ----

export interface BoostFields {
  id: string;
  kind: BoostKind;
  city: string | null;
  requestId: string | null;
  startsAt: Date;
  expiresAt: Date;
}

/** A paid boost that makes a shop or a request more visible. */
export class Boost {
  declare readonly id: string;
  declare readonly kind: BoostKind;
  /** The city of an explore boost. */
  declare readonly city: string | null;
  /** The boosted request. */
  declare readonly requestId: string | null;
  declare readonly startsAt: Date;
  declare readonly expiresAt: Date;

  constructor(f: BoostFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): Boost {
    const r = new RowReader(row);
    return new Boost({
      id: r.requiredText('id'),
      kind: r.enumeration('kind', BoostKind),
      city: r.optionalText('city'),
      requestId: r.optionalText('request_id'),
      startsAt: r.writtenInstant('starts_at'),
      expiresAt: r.writtenInstant('expires_at'),
    });
  }

  static fromRow(row: Row): Boost {
    return Boost.fromJson(row);
  }

  /** Started before `now` and ends after it; a boost ending exactly now is over. */
  isActive(now: Date = new Date()): boolean {
    return this.startsAt.getTime() < now.getTime() && this.expiresAt.getTime() > now.getTime();
  }

  toRow(): Row {
    return {
      id: this.id,
      kind: BoostKind.toWire(this.kind),
      city: this.city,
      request_id: this.requestId,
      starts_at: writeInstant(this.startsAt),
      expires_at: writeInstant(this.expiresAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      kind: this.kind,
      city: this.city,
      requestId: this.requestId,
      startsAt: heldIso(this.startsAt),
      expiresAt: heldIso(this.expiresAt),
    };
  }

  copyWith(patch: Partial<BoostFields>): Boost {
    return new Boost(merged<BoostFields>(fields(this), patch));
  }
}

// ---- CreditProduct ----

export interface CreditProductFields {
  id: string;
  kind: ProductKind;
  title: string;
  priceMad: number;
  credits: number | null;
  weeklyCredits: number | null;
  usdPerMad: number;
  features: readonly string[];
}

/** A credit pack or a subscription plan on sale. */
export class CreditProduct {
  declare readonly id: string;
  declare readonly kind: ProductKind;
  declare readonly title: string;
  declare readonly priceMad: number;
  /** Credits of a pack. */
  declare readonly credits: number | null;
  /** Credits a subscription adds every week. */
  declare readonly weeklyCredits: number | null;
  /** US dollars per dirham, for the approximate dollar price. */
  declare readonly usdPerMad: number;
  /** Selling points shown with the product. */
  declare readonly features: readonly string[];

  constructor(f: CreditProductFields) {
    Object.assign(this, f, { features: frozenList(f.features) });
  }

  static fromJson(row: Row): CreditProduct {
    const r = new RowReader(row);
    const product = new CreditProduct({
      id: r.requiredText('id'),
      kind: r.enumeration('kind', ProductKind),
      title: r.text('title'),
      priceMad: r.whole('price_mad'),
      credits: r.optionalWhole('credits'),
      weeklyCredits: r.optionalWhole('weekly_credits'),
      usdPerMad: r.real('usd_per_mad', 0.1),
      features: r.textList('features'),
    });
    r.check('sort_order', 'whole');
    return product;
  }

  static fromRow(row: Row): CreditProduct {
    return CreditProduct.fromJson(row);
  }

  toRow(): Row {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      price_mad: this.priceMad,
      credits: this.credits,
      weekly_credits: this.weeklyCredits,
      usd_per_mad: this.usdPerMad,
      features: [...this.features],
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      priceMad: this.priceMad,
      credits: this.credits,
      weeklyCredits: this.weeklyCredits,
      usdPerMad: this.usdPerMad,
      features: [...this.features],
    };
  }

  copyWith(patch: Partial<CreditProductFields>): CreditProduct {
    return new CreditProduct(merged<CreditProductFields>(fields(this), patch));
  }
}

// ---- Subscription ----

export interface SubscriptionFields {
  id: string;
  productId: string;
  status: SubscriptionStatus;
}

/** The subscription of a wallet. */
export class Subscription {
  declare readonly id: string;
  /** The credit product subscribed to. */
  declare readonly productId: string;
  declare readonly status: SubscriptionStatus;

  constructor(f: SubscriptionFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): Subscription {
    const r = new RowReader(row);
    const sub = new Subscription({
      id: r.requiredText('id'),
      productId: r.text('product_id'),
      status: r.enumeration('status', SubscriptionStatus),
    });
    r.check('wallet_id', 'text');
    r.check('paddle_subscription_id', 'text');
    r.check('unspent_drip_credits', 'whole');
    r.check('current_period_end', 'writtenInstant');
    r.check('next_drip_at', 'writtenInstant');
    r.check('canceled_at', 'writtenInstant');
    return sub;
  }

  static fromRow(row: Row): Subscription {
    return Subscription.fromJson(row);
  }

  toRow(): Row {
    return { id: this.id, product_id: this.productId, status: this.status };
  }

  toJson(): Row {
    return { id: this.id, productId: this.productId, status: this.status };
  }

  copyWith(patch: Partial<SubscriptionFields>): Subscription {
    return new Subscription(merged<SubscriptionFields>(fields(this), patch));
  }
}

// ---- Voucher ----

export interface VoucherFields {
  id: string;
  code: string;
  credits: number;
  note: string;
  redeemedAt: Date | null;
  createdAt: Date;
}

/** A single-use code that grants credits. */
export class Voucher {
  declare readonly id: string;
  declare readonly code: string;
  declare readonly credits: number;
  declare readonly note: string;
  /** None until the code is redeemed. */
  declare readonly redeemedAt: Date | null;
  declare readonly createdAt: Date;

  constructor(f: VoucherFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): Voucher {
    const r = new RowReader(row);
    const voucher = new Voucher({
      id: r.requiredText('id'),
      code: r.text('code'),
      credits: r.whole('credits'),
      note: r.text('note'),
      redeemedAt: r.optionalWrittenInstant('redeemed_at'),
      createdAt: r.writtenInstant('created_at'),
    });
    r.check('created_by', 'text');
    r.check('redeemed_by', 'text');
    return voucher;
  }

  static fromRow(row: Row): Voucher {
    return Voucher.fromJson(row);
  }

  get isRedeemed(): boolean {
    return this.redeemedAt !== null;
  }

  toRow(): Row {
    return {
      id: this.id,
      code: this.code,
      credits: this.credits,
      note: this.note,
      redeemed_at: writeOptionalInstant(this.redeemedAt),
      created_at: writeInstant(this.createdAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      code: this.code,
      credits: this.credits,
      note: this.note,
      redeemedAt: heldIsoOrNull(this.redeemedAt),
      createdAt: heldIso(this.createdAt),
    };
  }

  copyWith(patch: Partial<VoucherFields>): Voucher {
    return new Voucher(merged<VoucherFields>(fields(this), patch));
  }
}

// ---- Discount ----

export interface DiscountFields {
  id: string;
  code: string | null;
  scope: DiscountScope;
  percentOff: number | null;
  amountOffMad: number | null;
  bonusCredits: number | null;
  startsAt: Date;
  active: boolean;
  note: string;
}

/** A discount code for credit packs or boosts. */
export class Discount {
  declare readonly id: string;
  declare readonly code: string | null;
  declare readonly scope: DiscountScope;
  declare readonly percentOff: number | null;
  declare readonly amountOffMad: number | null;
  declare readonly bonusCredits: number | null;
  declare readonly startsAt: Date;
  declare readonly active: boolean;
  declare readonly note: string;

  constructor(f: DiscountFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): Discount {
    const r = new RowReader(row);
    const discount = new Discount({
      id: r.text('id'),
      code: r.optionalText('code'),
      scope: r.enumeration('scope', DiscountScope),
      percentOff: r.optionalWhole('percent_off'),
      amountOffMad: r.optionalWhole('amount_off_mad'),
      bonusCredits: r.optionalWhole('bonus_credits'),
      startsAt: r.writtenInstant('starts_at'),
      active: r.flag('active', true),
      note: r.text('note'),
    });
    r.check('target_id', 'text');
    r.check('ends_at', 'writtenInstant');
    r.check('max_redemptions', 'whole');
    r.check('per_user_limit', 'whole');
    return discount;
  }

  static fromRow(row: Row): Discount {
    return Discount.fromJson(row);
  }

  /**
   * The discount in short: "20%", else "50 MAD", else "+30 credits". A discount that carries none of the three
   * shows "+0 credits" rather than a placeholder text.
   */
  get shapeLabel(): string {
    if (this.percentOff !== null) return `${this.percentOff}%`;
    if (this.amountOffMad !== null) return `${this.amountOffMad} MAD`;
    return `+${this.bonusCredits ?? 0} credits`;
  }

  toRow(): Row {
    return {
      id: this.id,
      code: this.code,
      scope: DiscountScope.toWire(this.scope),
      percent_off: this.percentOff,
      amount_off_mad: this.amountOffMad,
      bonus_credits: this.bonusCredits,
      starts_at: writeInstant(this.startsAt),
      active: this.active,
      note: this.note,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      code: this.code,
      scope: this.scope,
      percentOff: this.percentOff,
      amountOffMad: this.amountOffMad,
      bonusCredits: this.bonusCredits,
      startsAt: heldIso(this.startsAt),
      active: this.active,
      note: this.note,
    };
  }

  copyWith(patch: Partial<DiscountFields>): Discount {
    return new Discount(merged<DiscountFields>(fields(this), patch));
  }
}

// ---- PaddlePurchase ----

export interface PaddlePurchaseFields {
  eventId: string;
  eventType: string;
  occurredAt: Date | null;
  receivedAt: Date;
  summary: string;
}

function mapOrEmpty(key: string, value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new RowParseError(key, 'a map', value);
  return value as Record<string, unknown>;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** One event the payment provider reported, as the admin payments screen lists it. */
export class PaddlePurchase {
  declare readonly eventId: string;
  declare readonly eventType: string;
  declare readonly occurredAt: Date | null;
  declare readonly receivedAt: Date;
  /** A one-line description: credits, customer e-mail, app user, joined by " · ". */
  declare readonly summary: string;

  constructor(f: PaddlePurchaseFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): PaddlePurchase {
    const r = new RowReader(row);
    return new PaddlePurchase({
      eventId: r.text('event_id'),
      eventType: r.text('event_type'),
      occurredAt: r.optionalWrittenInstant('occurred_at'),
      receivedAt: r.writtenInstant('received_at'),
      summary: PaddlePurchase.summaryOf(row.payload),
    });
  }

  static fromRow(row: Row): PaddlePurchase {
    return PaddlePurchase.fromJson(row);
  }

  /** Builds the summary from an event payload (a map or none). */
  static summaryOf(payload: unknown): string {
    const body = mapOrEmpty('payload', payload);
    const custom = mapOrEmpty('payload.custom_data', body.custom_data);
    const parts: string[] = [];
    if (present(custom.credits)) parts.push(`${textForm(custom.credits)} credits`);
    if (present(body.customer_email)) parts.push(textForm(body.customer_email));
    if (present(custom.app_user_id)) parts.push(`user ${textForm(custom.app_user_id)}`);
    return parts.join(' · ');
  }

  toRow(): Row {
    return {
      event_id: this.eventId,
      event_type: this.eventType,
      occurred_at: writeOptionalInstant(this.occurredAt),
      received_at: writeInstant(this.receivedAt),
    };
  }

  toJson(): Row {
    return {
      eventId: this.eventId,
      eventType: this.eventType,
      occurredAt: heldIsoOrNull(this.occurredAt),
      receivedAt: heldIso(this.receivedAt),
      summary: this.summary,
    };
  }

  copyWith(patch: Partial<PaddlePurchaseFields>): PaddlePurchase {
    return new PaddlePurchase(merged<PaddlePurchaseFields>(fields(this), patch));
  }
}

// ---- PaddleCustomer ----

export interface PaddleCustomerFields {
  customerId: string;
  email: string;
  createdAt: Date;
}

/** A payment-provider customer linked to an account. */
export class PaddleCustomer {
  /** The provider's customer id. */
  declare readonly customerId: string;
  declare readonly email: string;
  declare readonly createdAt: Date;

  constructor(f: PaddleCustomerFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): PaddleCustomer {
    const r = new RowReader(row);
    const customer = new PaddleCustomer({
      customerId: r.text('customer_id'),
      email: r.text('email'),
      createdAt: r.writtenInstant('created_at'),
    });
    r.check('chairly_user_id', 'text');
    return customer;
  }

  static fromRow(row: Row): PaddleCustomer {
    return PaddleCustomer.fromJson(row);
  }

  toRow(): Row {
    return { customer_id: this.customerId, email: this.email, created_at: writeInstant(this.createdAt) };
  }

  toJson(): Row {
    return { customerId: this.customerId, email: this.email, createdAt: heldIso(this.createdAt) };
  }

  copyWith(patch: Partial<PaddleCustomerFields>): PaddleCustomer {
    return new PaddleCustomer(merged<PaddleCustomerFields>(fields(this), patch));
  }
}
