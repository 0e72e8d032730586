// The feature's two routes, loaded as one chunk.
export { GoldCoinCenterPage } from './gold_coin_center_page';
export { GoldCoinFlowPage } from './gold_coin_flow_page';
