// The feature's two routes, loaded as one chunk.
import { pushCouponPage } from './coupon_page';
import { couponPageLoaded } from './open_coupon_page';

export { CouponPage } from './coupon_page';
export { CouponListPage } from './coupon_list_page';

// From now on the home tab's tap pushes the page without a trip through the module loader.
couponPageLoaded(pushCouponPage);
