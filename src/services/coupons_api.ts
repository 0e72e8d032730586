import { PagedResult } from '@/models/api/paged_result';
import { decodeObjectList, requireMap } from '@/models/common/model_readers';
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import type { AddCustomizeCouponRequest, GiveCouponRequest } from '@/models/coupon/coupon_requests';
import { ApiService } from './api_service';

const ignore = (): void => undefined;

/** The client of the `/coupon/...` endpoints; stateless. */
export class CouponsApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The system templates, in the service's order. */
  getTemplates(): Promise<CouponTemplate[]> {
    return this.api.get('/coupon/list', (d) =>
      decodeObjectList(d, (json) => CouponTemplate.fromJson(json, false)),
    );
  }

  /** The couple's custom templates, in the service's order. */
  getCustomizeTemplates(): Promise<CouponTemplate[]> {
    return this.api.get('/coupon/customize/list', (d) =>
      decodeObjectList(d, (json) => CouponTemplate.fromJson(json, true)),
    );
  }

  /** The page that the service returns for one list: 0 received, 1 given, 2 use requests to answer. */
  getUserCoupons(listType: number): Promise<UserCoupon[]> {
    return this.api.get(
      '/coupon/user/list',
      (d) => PagedResult.fromJson(requireMap(d), UserCoupon.fromJson).records,
      {
        queryParameters: { type: listType },
      },
    );
  }

  /** Asks the service to remind the partner to give a coupon. */
  remindCoupon(): Promise<void> {
    return this.api.get('/coupon/remind', ignore);
  }

  /** The coupon just given. */
  giveCoupon(request: GiveCouponRequest): Promise<UserCoupon> {
    return this.api.post('/coupon/give', {
      data: request.toJson(),
      decoder: (d) => UserCoupon.fromJson(requireMap(d)),
    });
  }

  /** The receiver asks to use a coupon. */
  useCoupon(id: number): Promise<void> {
    return this.api.post('/coupon/use', { data: { id }, decoder: ignore });
  }

  /** The giver declines a use request. */
  cancelUseCoupon(id: number): Promise<void> {
    return this.api.post('/coupon/cancel', { data: { id }, decoder: ignore });
  }

  /** The giver fulfils a use request. */
  confirmUseCoupon(id: number): Promise<void> {
    return this.api.post('/coupon/confirm', { data: { id }, decoder: ignore });
  }

  /** The new custom template. */
  addCustomizeCoupon(request: AddCustomizeCouponRequest): Promise<CouponTemplate> {
    return this.api.post('/coupon/customize/add', {
      data: request.toJson(),
      decoder: (d) => CouponTemplate.fromJson(requireMap(d), true),
    });
  }
}
