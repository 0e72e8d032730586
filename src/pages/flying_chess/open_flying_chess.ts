// What other folders reach of the board game besides its pages: its versions and the room-code dialog.
export { FlyingChessVersion } from './flying_chess_version';
export { showOnlineFlyingChessJoinDialog } from './online_flying_chess_join_dialog';
