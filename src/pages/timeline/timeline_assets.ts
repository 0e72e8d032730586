/** The love list's packaged artwork. */
const DIR = 'assets/www/client/timeline';

/**
 * `as const` makes the entries read-only for the type checker but freezes nothing at run time.
 * iconChangeList is the key whose file name differs: icon_change02.png.
 */
export const TIMELINE_ASSETS = {
  cover: `${DIR}/cover.png`,
  placeholderText: `${DIR}/placeholder_text.png`,
  iconLocation: `${DIR}/icon_location.png`,
  iconWriting: `${DIR}/icon_writing.png`,
  iconTime: `${DIR}/icon_time.png`,
  iconOpen: `${DIR}/icon_open.png`,
  iconCamera: `${DIR}/icon_camera.png`,
  iconChange: `${DIR}/icon_change.png`,
  iconChangeList: `${DIR}/icon_change02.png`,
  iconAdd: `${DIR}/icon_add.png`,
} as const;
