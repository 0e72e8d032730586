// The feature's two routes, loaded as one chunk.
export { CouponPage } from './coupon_page';
export { CouponListPage } from './coupon_list_page';
