/** Couple coupons: the templates they are made from and the coupons one partner gave the other. */
import { Clock } from '@/utils/clock';
import { parseServiceDateTime } from '@/utils/date_util';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';

const readText = (value: unknown) => readString(value, '');

/** The state of a given coupon, mirrored in `isUsed`. */
export const CouponUseState = {
  unused: 0,
  used: 1,
  useRequested: 2,
} as const;

/** The three lists of `/coupon/user/list`. */
export const UserCouponListType = {
  /** Coupons the partner gave me. */
  received: 0,
  /** Coupons I gave the partner. */
  given: 1,
  /** Coupons I gave whose use the partner requested, waiting for my answer. */
  requests: 2,
} as const;

/** What a coupon shows: a template's look, which a given coupon keeps from the template it was made from. */
export interface CouponFaceFields {
  id: number;
  /** A template's group name; a given coupon's kind ("1" system, "2" or "自定义" custom). */
  type: string;
  /** A colour or gradient text. */
  color: string;
  textColor: string;
  title: string;
  descr: string;
  icon: string;
  heat: number;
}

abstract class CouponFace implements CouponFaceFields {
  readonly id: number;
  readonly type: string;
  readonly color: string;
  readonly textColor: string;
  readonly title: string;
  readonly descr: string;
  readonly icon: string;
  readonly heat: number;

  protected constructor(fields: Partial<CouponFaceFields>) {
    this.id = fields.id ?? 0;
    this.type = fields.type ?? '';
    this.color = fields.color ?? '';
    this.textColor = fields.textColor ?? '';
    this.title = fields.title ?? '';
    this.descr = fields.descr ?? '';
    this.icon = fields.icon ?? '';
    this.heat = fields.heat ?? 0;
  }

  protected static readFace(json: JsonMap): CouponFaceFields {
    return {
      id: readInt(json.id),
      type: readText(json.type),
      color: readText(json.color),
      textColor: readText(json.textColor),
      title: readText(json.title),
      descr: readText(json.descr),
      icon: readText(json.icon),
      heat: readInt(json.heat),
    };
  }

  protected faceJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      color: this.color,
      textColor: this.textColor,
      title: this.title,
      descr: this.descr,
      icon: this.icon,
      heat: this.heat,
    };
  }
}

export interface CouponTemplateFields extends CouponFaceFields {
  isCustomize: boolean;
}

/** A coupon template, system-wide or the couple's own. */
export class CouponTemplate extends CouponFace implements CouponTemplateFields {
  readonly isCustomize: boolean;

  constructor(fields: Partial<CouponTemplateFields> = {}) {
    super(fields);
    this.isCustomize = fields.isCustomize ?? false;
  }

  /** `isCustomize` is the caller's knowledge (which list it read), never the object's. */
  static fromJson(json: JsonMap, isCustomize = false): CouponTemplate {
    return new CouponTemplate({ ...CouponFace.readFace(json), isCustomize });
  }

  toJson(): JsonMap {
    return { ...this.faceJson(), isCustomize: this.isCustomize };
  }

  copyWith(changes: Partial<CouponTemplateFields>): CouponTemplate {
    return new CouponTemplate({
      ...this,
      ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
    });
  }
}

export interface UserCouponFields extends CouponFaceFields {
  /** 0 not used, 2 use requested, 1 used. */
  isUsed: number;
  createTime: Date;
}

/** A coupon that one partner gave the other. */
export class UserCoupon extends CouponFace implements UserCouponFields {
  readonly isUsed: number;
  readonly createTime: Date;

  constructor(fields: Partial<UserCouponFields> = {}) {
    super(fields);
    this.isUsed = fields.isUsed ?? 0;
    this.createTime = fields.createTime ?? Clock.now();
  }

  /** A coupon made from the couple's own template. */
  get isCustom(): boolean {
    return this.type === '2' || this.type === '自定义';
  }

  static fromJson(json: JsonMap): UserCoupon {
    return new UserCoupon({
      ...CouponFace.readFace(json),
      isUsed: readInt(json.isUsed),
      createTime: parseServiceDateTime(readText(json.createTime)) ?? Clock.now(),
    });
  }

  toJson(): JsonMap {
    return { ...this.faceJson(), isUsed: this.isUsed, createTime: this.createTime.toISOString() };
  }

  /** The same coupon in another use state; nothing else of a given coupon changes on the phone. */
  copyWith(isUsed: number): UserCoupon {
    return new UserCoupon({ ...this, isUsed });
  }
}
