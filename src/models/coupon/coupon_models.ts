/** Couple coupons: the templates they are made from and the coupons one partner gave the other. */
import { modelOf, withChanges } from '@/models/common/model_base';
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

const faceDefaults = (): CouponFaceFields => ({
  id: 0,
  type: '',
  color: '',
  textColor: '',
  title: '',
  descr: '',
  icon: '',
  heat: 0,
});

function readFace(json: JsonMap): CouponFaceFields {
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

function faceJson(face: CouponFaceFields): JsonMap {
  return {
    id: face.id,
    type: face.type,
    color: face.color,
    textColor: face.textColor,
    title: face.title,
    descr: face.descr,
    icon: face.icon,
    heat: face.heat,
  };
}

export interface CouponTemplateFields extends CouponFaceFields {
  isCustomize: boolean;
}

/** A coupon template, system-wide or the couple's own. */
export class CouponTemplate extends modelOf<CouponTemplateFields>(() => ({
  ...faceDefaults(),
  isCustomize: false,
})) {
  /** `isCustomize` is the caller's knowledge (which list it read), never the object's. */
  static fromJson(json: JsonMap, isCustomize = false): CouponTemplate {
    return new CouponTemplate({ ...readFace(json), isCustomize });
  }

  toJson(): JsonMap {
    return { ...faceJson(this), isCustomize: this.isCustomize };
  }

  copyWith(changes: Partial<CouponTemplateFields>): CouponTemplate {
    return new CouponTemplate(withChanges<CouponTemplateFields>(this, changes));
  }
}

export interface UserCouponFields extends CouponFaceFields {
  /** 0 not used, 2 use requested, 1 used. */
  isUsed: number;
  createTime: Date;
}

/** A coupon that one partner gave the other. */
export class UserCoupon extends modelOf<UserCouponFields>(() => ({
  ...faceDefaults(),
  isUsed: 0,
  createTime: Clock.now(),
})) {
  /** A coupon made from the couple's own template. */
  get isCustom(): boolean {
    return this.type === '2' || this.type === '自定义';
  }

  static fromJson(json: JsonMap): UserCoupon {
    return new UserCoupon({
      ...readFace(json),
      isUsed: readInt(json.isUsed),
      createTime: parseServiceDateTime(readText(json.createTime)) ?? Clock.now(),
    });
  }

  toJson(): JsonMap {
    return { ...faceJson(this), isUsed: this.isUsed, createTime: this.createTime.toISOString() };
  }

  /** The same coupon in another use state; nothing else of a given coupon changes on the phone. */
  copyWith(isUsed: number): UserCoupon {
    return new UserCoupon({ ...this, isUsed });
  }
}
