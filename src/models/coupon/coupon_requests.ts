/** The request bodies of the coupon endpoints. */
import { AppConfig } from '@/config/app_config';
import type { JsonMap } from '@/utils/json_readers';

/** The one picture of every custom coupon, on the object-store host. */
export const CUSTOM_COUPON_ICON = `${AppConfig.ossHost.replace(/\/+$/, '')}/www/client/coupon/01.png`;

/** The kind of template a coupon is given from. */
export const CouponGiveType = {
  system: 1,
  custom: 2,
} as const;

/** Giving a coupon: `id` is the template's id, `type` 1 for a system template and 2 for a custom one. */
export class GiveCouponRequest {
  readonly id: number;
  readonly type: number;

  constructor(fields: { templateId: number; type: number }) {
    this.id = fields.templateId;
    this.type = fields.type;
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type };
  }
}

/** A new custom template; its icon is always the custom coupon picture. */
export class AddCustomizeCouponRequest {
  readonly title: string;
  readonly descr: string;
  readonly icon = CUSTOM_COUPON_ICON;
  /** The background gradient text. */
  readonly color: string;
  readonly textColor: string;

  constructor(fields: { title: string; descr: string; color: string; textColor: string }) {
    this.title = fields.title;
    this.descr = fields.descr;
    this.color = fields.color;
    this.textColor = fields.textColor;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      descr: this.descr,
      icon: this.icon,
      color: this.color,
      textColor: this.textColor,
    };
  }
}
