/*
 * Holds a loyalty membership as an immutable value that is read from JSON, written back and
 * compared field by field. fromJson checks the wire keys, sends the type through the strict
 * wireEnum decoder and passes the result to the constructor; toJson writes the same keys back. The
 * money balance stays in whole cents and is turned into currency units only when balanceInCurrency
 * is read.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { wireEnum } from './wire_enum';

/**
 * Unknown has a wire value of its own and must be sent as such: a missing key or an unsupported
 * text fails in fromJson and does not fall back to Unknown.
 */
export const LoyaltyMemberType = defineEnum('LoyaltyMemberType', {
  VetroLoyalty: 'vetro-loyalty',
  Unknown: '',
});
export type LoyaltyMemberType = EnumMember<typeof LoyaltyMemberType>;

export interface LoyaltyMemberProps {
  readonly type: LoyaltyMemberType;
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly balanceInCentsRaw: number;
  readonly balanceInPoints: number;
  readonly createdAt?: DateTime | null;
}

/** A membership of an outside loyalty programme, with its balance in money and in points. */
export class LoyaltyMember extends Equatable {
  readonly type: LoyaltyMemberType;
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  /**
   * Named differently from its wire key, which is "balanceInCents"; fromJson and toJson both have
   * to keep that mapping.
   */
  readonly balanceInCentsRaw: number;
  readonly balanceInPoints: number;
  readonly createdAt: DateTime | null;

  constructor(props: LoyaltyMemberProps) {
    super();
    this.type = props.type;
    this.id = props.id;
    this.firstName = props.firstName;
    this.lastName = props.lastName;
    this.phone = props.phone;
    this.balanceInCentsRaw = props.balanceInCentsRaw;
    this.balanceInPoints = props.balanceInPoints;
    this.createdAt = props.createdAt ?? null;
  }

  /**
   * The text keys have no default, so a missing one fails. Cents are cut to an integer, not
   * rounded: 1999.9 is kept as 1999, which balanceInCurrency gives as 19.99.
   */
  static fromJson(json: unknown): LoyaltyMember {
    const r = JsonReader.of(json, 'LoyaltyMember');
    return new LoyaltyMember({
      type: r.required('type', wireEnum(LoyaltyMemberType)),
      id: r.string('id'),
      firstName: r.string('firstName'),
      lastName: r.string('lastName'),
      phone: r.string('phone'),
      balanceInCentsRaw: r.int('balanceInCents'),
      balanceInPoints: r.double('balanceInPoints'),
      createdAt: r.convertedDateTime('createdAt'),
    });
  }

  /**
   * Leaves "createdAt" out when it is null. A fraction of a cent cut off while reading does not
   * come back here.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('type', this.type)
      .put('id', this.id)
      .put('firstName', this.firstName)
      .put('lastName', this.lastName)
      .put('phone', this.phone)
      .put('balanceInCents', this.balanceInCentsRaw)
      .put('balanceInPoints', this.balanceInPoints)
      .putIfSet('createdAt', this.createdAt)
      .build();
  }

  /**
   * Fields absent from the patch keep their value, and a null createdAt in the patch clears the
   * date.
   */
  copyWith(patch: Partial<LoyaltyMemberProps>): LoyaltyMember {
    return new LoyaltyMember({ ...this, ...patch });
  }

  /** The money balance in currency units. */
  get balanceInCurrency(): number {
    return ModelHelpers.intPriceToDoublePrice(this.balanceInCentsRaw);
  }

  /**
   * Every stored field takes part, so two records of the same member with different balances are
   * not equal.
   */
  get props(): readonly unknown[] {
    return [
      this.type,
      this.id,
      this.firstName,
      this.lastName,
      this.phone,
      this.balanceInCentsRaw,
      this.balanceInPoints,
      this.createdAt,
    ];
  }
}
