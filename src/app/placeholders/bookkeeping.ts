import { placeholderPage } from '../placeholder_page';

// Stand-ins until the feature's own pages land; each route shows its name.

export const BookkeepingOverviewPage = placeholderPage('BookkeepingOverviewPage');
