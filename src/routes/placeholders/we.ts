import { placeholderPage } from '../placeholder_page';

// Stand-ins until the feature's own pages land; each route shows its name.

export const BindingInvitePage = placeholderPage('BindingInvitePage');
export const BindingInfoPage = placeholderPage('BindingInfoPage');
export const UnbindPage = placeholderPage('UnbindPage');
export const UserInfoPerfectPage = placeholderPage('UserInfoPerfectPage');
