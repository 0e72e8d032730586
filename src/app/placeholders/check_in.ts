import { placeholderPage } from '../placeholder_page';

// Stand-ins until the feature's own pages land; each route shows its name.

export const CheckInPage = placeholderPage('CheckInPage');
export const CheckInRegistrationPage = placeholderPage('CheckInRegistrationPage');
export const CheckInTaskPage = placeholderPage('CheckInTaskPage');
export const SupplementaryCardShopPage = placeholderPage('SupplementaryCardShopPage');
