// Reviews of a shop and of a barber, each by a customer after a completed visit.

import { fieldsOf as fields, merged } from './record-support';
import type { HomeRequest } from './request-records';
import { heldIso, newId, type Row, RowReader } from './row-reader';

// ---- Review ----

export interface ReviewFields {
  id: string;
  shopId: string;
  userId: string;
  userName: string;
  rating: number;
  comment: string;
  createdAt: Date;
}

/** A customer's rating and comment on a shop. */
export class Review {
  declare readonly id: string;
  declare readonly shopId: string;
  declare readonly userId: string;
  /** The name shown with the review. */
  declare readonly userName: string;
  /** Whole stars. */
  declare readonly rating: number;
  declare readonly comment: string;
  declare readonly createdAt: Date;

  constructor(f: ReviewFields) {
    Object.assign(this, f);
  }

  static create(f: Omit<ReviewFields, 'id' | 'createdAt'> & { now?: Date }): Review {
    const { now, ...rest } = f;
    return new Review({ ...rest, id: newId(), createdAt: now ?? new Date() });
  }

  static fromRow(row: Row): Review {
    const r = new RowReader(row);
    return new Review({
      id: r.requiredText('id'),
      shopId: r.text('shop_id'),
      userId: r.text('user_id'),
      userName: r.text('user_name'),
      rating: r.whole('rating'),
      comment: r.text('comment'),
      createdAt: r.localInstant('created_at'),
    });
  }

  static fromJson(row: Row): Review {
    return Review.fromRow(row);
  }

  /** The row inserted when a review is added; the backend sets created_at. */
  toRow(): Row {
    return {
      id: this.id,
      shop_id: this.shopId,
      user_id: this.userId,
      user_name: this.userName,
      rating: this.rating,
      comment: this.comment,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      shopId: this.shopId,
      userId: this.userId,
      userName: this.userName,
      rating: this.rating,
      comment: this.comment,
      createdAt: heldIso(this.createdAt),
    };
  }

  copyWith(patch: Partial<ReviewFields>): Review {
    return new Review(merged<ReviewFields>(fields(this), patch));
  }
}

// ---- BarberReview ----

export interface BarberReviewFields {
  id: string;
  barberId: string;
  userId: string;
  bookingId: string | null;
  requestId: string | null;
  rating: number;
  comment: string;
}

/** A customer's rating and comment on an independent barber after a visit; written only. */
export class BarberReview {
  declare readonly id: string;
  declare readonly barberId: string;
  declare readonly userId: string;
  declare readonly bookingId: string | null;
  declare readonly requestId: string | null;
  declare readonly rating: number;
  declare readonly comment: string;

  constructor(f: BarberReviewFields) {
    Object.assign(this, f);
  }

  /** The review written after a home visit: the request's id, no booking, the request's accepted barber. */
  static afterHomeVisit(f: {
    request: HomeRequest;
    userId: string;
    rating: number;
    comment: string;
  }): BarberReview | null {
    const barberId = f.request.acceptedBarberId;
    if (barberId === null) return null;
    return new BarberReview({
      id: newId(),
      barberId,
      userId: f.userId,
      bookingId: null,
      requestId: f.request.id,
      rating: f.rating,
      comment: f.comment,
    });
  }

  toRow(): Row {
    return {
      id: this.id,
      barber_id: this.barberId,
      user_id: this.userId,
      booking_id: this.bookingId,
      request_id: this.requestId,
      rating: this.rating,
      comment: this.comment,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      barberId: this.barberId,
      userId: this.userId,
      bookingId: this.bookingId,
      requestId: this.requestId,
      rating: this.rating,
      comment: this.comment,
    };
  }

  copyWith(patch: Partial<BarberReviewFields>): BarberReview {
    return new BarberReview(merged<BarberReviewFields>(fields(this), patch));
  }
}
