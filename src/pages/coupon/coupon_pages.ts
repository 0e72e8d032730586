// The feature's two routes, loaded as one chunk.
export { CouponPage, pushCouponPage } from './coupon_page';
export { CouponListPage } from './coupon_list_page';
