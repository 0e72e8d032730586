/** The partner invitation question that the album home asks, for other homes with their own message. */
export { showInviteDialog } from './album_page_controller';
