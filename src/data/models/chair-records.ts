// A shop's chairs, each claimed by one barber at a time with a code.

import { fieldsOf as fields, merged } from './record-support';
import { heldIsoOrNull, type Row, RowReader, writeOptionalInstant } from './row-reader';

// ---- ShopChair ----

export interface ShopChairFields {
  id: string;
  shopId: string;
  label: string;
  barberId: string | null;
  barberName: string;
  claimCode: string | null;
  claimedAt: Date | null;
  /** When the chair was added; none where the reading does not carry it (the public list). */
  createdAt?: Date | null;
}

/** A chair of a shop that one barber at a time claims with a code. */
export class ShopChair {
  declare readonly id: string;
  declare readonly shopId: string;
  declare readonly label: string;
  declare readonly barberId: string | null;
  /** Empty when no barber holds the chair. */
  declare readonly barberName: string;
  declare readonly claimCode: string | null;
  declare readonly claimedAt: Date | null;
  declare readonly createdAt: Date | null;

  constructor(f: ShopChairFields) {
    Object.assign(this, { createdAt: null }, f);
  }

  /** A row of the chairs table (or the chair a claim returns). */
  static fromRow(row: Row): ShopChair {
    const r = new RowReader(row);
    return new ShopChair({
      id: r.requiredText('id'),
      shopId: r.text('shop_id'),
      label: r.text('label'),
      barberId: r.optionalText('barber_id'),
      barberName: r.text('barber_name'),
      claimCode: r.optionalText('claim_code'),
      claimedAt: r.presentLocalInstant('claimed_at'),
      createdAt: r.presentLocalInstant('created_at'),
    });
  }

  static fromJson(row: Row): ShopChair {
    return ShopChair.fromRow(row);
  }

  /**
   * A row of the public chair list: the id comes as chair_id, the shop is the one asked for, and the claim code
   * and time are never taken, whoever asks.
   */
  static fromPublicRow(row: Row, shopId: string): ShopChair {
    const r = new RowReader(row);
    return new ShopChair({
      id: r.requiredText('chair_id'),
      shopId,
      label: r.text('label'),
      barberId: r.optionalText('barber_id'),
      barberName: r.text('barber_name'),
      claimCode: null,
      claimedAt: null,
    });
  }

  /** The chair row as read (chairs are changed through their own operations, never written whole). */
  toRow(): Row {
    return {
      id: this.id,
      shop_id: this.shopId,
      label: this.label,
      barber_id: this.barberId,
      barber_name: this.barberName,
      claim_code: this.claimCode,
      claimed_at: writeOptionalInstant(this.claimedAt),
      created_at: writeOptionalInstant(this.createdAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      shopId: this.shopId,
      label: this.label,
      barberId: this.barberId,
      barberName: this.barberName,
      claimCode: this.claimCode,
      claimedAt: heldIsoOrNull(this.claimedAt),
      createdAt: heldIsoOrNull(this.createdAt),
    };
  }

  copyWith(patch: Partial<ShopChairFields>): ShopChair {
    return new ShopChair(merged<ShopChairFields>(fields(this), patch));
  }
}
