import { placeholderPage } from '../placeholder_page';

// Stand-ins until the feature's own pages land; each route shows its name.

export const LoveTreePage = placeholderPage('LoveTreePage');
export const LoveTreeFertilizerShopPage = placeholderPage('LoveTreeFertilizerShopPage');
export const LoveTreeRecordsPage = placeholderPage('LoveTreeRecordsPage');
