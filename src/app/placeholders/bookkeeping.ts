import { placeholderPage } from '../placeholder_page';

// Stand-ins until the feature's own pages land; each route shows its name.

export const BookkeepingHomePage = placeholderPage('BookkeepingHomePage');
export const BookkeepingPage = placeholderPage('BookkeepingPage');
export const BookkeepingAccountsPage = placeholderPage('BookkeepingAccountsPage');
export const BookkeepingOverviewPage = placeholderPage('BookkeepingOverviewPage');
