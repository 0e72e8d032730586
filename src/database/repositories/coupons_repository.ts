/*
 * Keeps coupon templates and user coupons in cache buckets, one for each template origin and one
 * for each user-coupon list. A sync fetches a whole list and replaces its bucket; the cached reads
 * never call the service. An action takes the namespace, calls the service, and then changes only
 * the rows concerned. If that cache change fails, the lists involved are dropped, so that a stale
 * list is not shown and the accepted action still succeeds.
 */
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { AddCustomizeCouponRequest, GiveCouponRequest } from '@/models/coupon/coupon_requests';
import { ApiService } from '@/services/api_service';
import { CouponsApi } from '@/services/coupons_api';
import { AppDatabase } from '../app_database';
import { cacheBucket, type CacheRow } from '../cache_bucket';
import { currentCacheNamespace } from '../cache_namespace';
import { FeatureCacheStore } from '../feature_cache_store';
import type { FeatureCacheRecord } from '../models/feature_cache_record';
import { isAssignedId, newestFirstSortKey, resyncQuietly, settleCacheUpdate } from './repository_support';

const TEMPLATE = 'template';
const USER_COUPON = 'user_coupon';
const LOGGER = 'CouponsRepository';

/** The user-coupon lists: 0 received, 1 given, 2 use requests waiting for me. */
export const CouponList = { received: 0, given: 1, requests: 2 } as const;

const templateBucket = (custom: boolean) => (custom ? 'custom' : 'system');

/**
 * The flag is given by the caller, which knows the bucket; a payload that says otherwise is
 * overruled.
 */
const templatesOf = (records: readonly FeatureCacheRecord[], custom: boolean) =>
  records.map((r) => CouponTemplate.fromJson(r.payload, custom));
const couponsOf = (records: readonly FeatureCacheRecord[]) =>
  records.map((r) => UserCoupon.fromJson(r.payload));

/**
 * Coupon templates and the three user-coupon lists: `CouponsApi` first, then `coupon_cache_entries`.
 * After an action the affected coupon is moved between the cached lists here, without a reload.
 */
export class CouponsRepository {
  private readonly store = new FeatureCacheStore(AppDatabase.instance, 'coupon_cache_entries');
  private readonly api = new CouponsApi(ApiService.instance);

  // ---- syncs ----

  async syncTemplates(): Promise<CouponTemplate[]> {
    // Read before the request, so the answer is filed under the namespace that asked even if the
    // current one changes while waiting.
    const namespace = currentCacheNamespace();
    const templates = await this.api.getTemplates();
    // Not guarded as in the actions: a failing cache write rejects the sync although the templates
    // have arrived.
    await this.writeTemplates(namespace, false, templates);
    return templates;
  }

  async syncCustomizeTemplates(): Promise<CouponTemplate[]> {
    const namespace = currentCacheNamespace();
    const templates = await this.api.getCustomizeTemplates();
    await this.writeTemplates(namespace, true, templates);
    return templates;
  }

  async syncUserCoupons(list: number): Promise<UserCoupon[]> {
    const namespace = currentCacheNamespace();
    const coupons = await this.api.getUserCoupons(list);
    // The list number is both the request's parameter and the bucket's key, so each list replaces
    // only its own rows.
    await this.writeUserCoupons(namespace, list, coupons);
    return coupons;
  }

  // ---- cached reads ----

  /** `isCustomize` comes from the bucket read, not from the payload. */
  async getCachedTemplates(custom: boolean): Promise<CouponTemplate[]> {
    return templatesOf(await this.templates(currentCacheNamespace(), custom).read(), custom);
  }

  async getCachedUserCoupons(list: number): Promise<UserCoupon[]> {
    return couponsOf(await this.userCoupons(currentCacheNamespace(), list).read());
  }

  /** The strip's templates and the two columns as cached, read in one trip to the database. */
  async getCachedShown(): Promise<{
    systemTemplates: CouponTemplate[];
    received: UserCoupon[];
    given: UserCoupon[];
  }> {
    const namespace = currentCacheNamespace();
    // The results come back in the order of the addresses, so the names on the left must follow
    // the same order.
    const [system, received, given] = await this.store.readBuckets([
      this.templates(namespace, false).address,
      this.userCoupons(namespace, CouponList.received).address,
      this.userCoupons(namespace, CouponList.given).address,
    ]);
    return {
      systemTemplates: templatesOf(system, false),
      received: couponsOf(received),
      given: couponsOf(given),
    };
  }

  /** The custom templates and the use requests as cached, read in one trip to the database. */
  async getCachedKept(): Promise<{ customTemplates: CouponTemplate[]; requests: UserCoupon[] }> {
    const namespace = currentCacheNamespace();
    const [custom, requests] = await this.store.readBuckets([
      this.templates(namespace, true).address,
      this.userCoupons(namespace, CouponList.requests).address,
    ]);
    return {
      customTemplates: templatesOf(custom, true),
      requests: couponsOf(requests),
    };
  }

  // ---- actions ----

  /** `giveType` 1 for a system template, 2 for a custom one. */
  async giveCoupon(templateId: number, giveType: number): Promise<UserCoupon> {
    const namespace = currentCacheNamespace();
    const coupon = await this.api.giveCoupon(new GiveCouponRequest({ templateId, type: giveType }));
    // A row needs the id as its key, and later actions look the coupon up by it. Without a usable
    // one the whole given list is fetched again instead.
    if (!isAssignedId(coupon.id)) {
      await resyncQuietly(LOGGER, async () => {
        await this.writeUserCoupons(
          namespace,
          CouponList.given,
          await this.api.getUserCoupons(CouponList.given),
        );
      });
      return coupon;
    }
    // The gift is already made on the service, so a cache failure must not reject: a caller that
    // tried again would give a second coupon.
    await settleCacheUpdate(
      LOGGER,
      () => this.userCoupons(namespace, CouponList.given).upsert(userCouponRow(coupon)),
      () => this.userCoupons(namespace, CouponList.given).drop(),
    );
    return coupon;
  }

  /** The receiver asks to use a coupon. */
  async useCoupon(id: number): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.useCoupon(id);
    await settleCacheUpdate(
      LOGGER,
      () => this.updateCoupon(namespace, CouponList.received, id, 2),
      () => this.userCoupons(namespace, CouponList.received).drop(),
    );
  }

  /** The giver declines a use request. */
  async cancelUseCoupon(id: number): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.cancelUseCoupon(id);
    // State 0 makes the coupon usable again, so the receiver can ask once more.
    await this.settleRequest(namespace, id, 0);
  }

  /** The giver fulfils a use request. */
  async confirmUseCoupon(id: number): Promise<void> {
    const namespace = currentCacheNamespace();
    await this.api.confirmUseCoupon(id);
    // State 1 marks the coupon as used.
    await this.settleRequest(namespace, id, 1);
  }

  async addCustomizeCoupon(
    color: string,
    descr: string,
    textColor: string,
    title: string,
  ): Promise<CouponTemplate> {
    const namespace = currentCacheNamespace();
    const template = await this.api.addCustomizeCoupon(
      new AddCustomizeCouponRequest({ color, descr, textColor, title }),
    );
    // Same rule as in giveCoupon: without a usable id there is no row key, so the custom list is
    // fetched again.
    if (!isAssignedId(template.id)) {
      await resyncQuietly(LOGGER, async () => {
        await this.writeTemplates(namespace, true, await this.api.getCustomizeTemplates());
      });
      return template;
    }
    await settleCacheUpdate(
      LOGGER,
      () =>
        this.templates(namespace, true).upsert({
          itemKey: String(template.id),
          sortKey: 0,
          payload: template.toJson(),
        }),
      () => this.templates(namespace, true).drop(),
    );
    return template;
  }

  /** Asks the service to remind the partner to give a coupon; the cache is not touched. */
  remindCoupon(): Promise<void> {
    return this.api.remindCoupon();
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  // ---- internals ----

  private async settleRequest(namespace: string, id: number, isUsed: number): Promise<void> {
    // The coupon lies in two of the giver's lists, and both have to change. For coupon 4 the given
    // row gets the new state and the row "4" leaves the requests.
    await settleCacheUpdate(
      LOGGER,
      async () => {
        // Does nothing when the given list lacks the coupon, and the request below is removed all
        // the same.
        await this.updateCoupon(namespace, CouponList.given, id, isUsed);
        await this.userCoupons(namespace, CouponList.requests).deleteOne(String(id));
      },
      async () => {
        // Either step may have failed, so both lists are dropped; keeping one could show a settled
        // request as open.
        await this.userCoupons(namespace, CouponList.given).drop();
        await this.userCoupons(namespace, CouponList.requests).drop();
      },
    );
  }

  private templates(namespace: string, custom: boolean) {
    return cacheBucket(this.store, namespace, TEMPLATE, templateBucket(custom));
  }

  private userCoupons(namespace: string, list: number) {
    return cacheBucket(this.store, namespace, USER_COUPON, String(list));
  }

  /** Rewrites a cached coupon's use state; nothing when it is not cached. */
  private async updateCoupon(namespace: string, list: number, id: number, isUsed: number): Promise<void> {
    const bucket = this.userCoupons(namespace, list);
    const record = await bucket.readOne(String(id));
    if (!record) return;
    // The row is written back under the same item key, so it replaces the old one. Its sort key is
    // worked out again from createTime, so a coupon with a readable time keeps its place.
    await bucket.upsert(userCouponRow(UserCoupon.fromJson(record.payload).copyWith(isUsed)));
  }

  private writeTemplates(
    namespace: string,
    custom: boolean,
    templates: readonly CouponTemplate[],
  ): Promise<void> {
    // The position is the sort key, which keeps the service's order. An empty list empties the
    // bucket.
    return this.templates(namespace, custom).replace(
      templates.map((template, index) => ({
        itemKey: String(template.id),
        sortKey: index,
        payload: template.toJson(),
      })),
    );
  }

  private writeUserCoupons(namespace: string, list: number, coupons: readonly UserCoupon[]): Promise<void> {
    return this.userCoupons(namespace, list).replace(coupons.map(userCouponRow));
  }
}

/**
 * Used both for whole lists and for single rows, so a coupon added by an action sorts among the
 * synced ones by its time, newest first.
 */
function userCouponRow(coupon: UserCoupon): CacheRow {
  return {
    itemKey: String(coupon.id),
    sortKey: newestFirstSortKey(coupon.createTime),
    payload: coupon.toJson(),
  };
}
