/** Views shared by the bookkeeping screens: props only. */
import { bookkeepingIconData } from '@/utils/bookkeeping_utils';
import styles from './bookkeeping.module.css';
import './bookkeeping_font.css';

/**
 * A category's icon on its tile: the glyph of its key, else `fallback` (the editor shows the key's
 * own text or "•", the manager the name's first character) drawn as text.
 */
export function CategoryIcon({
  icon,
  fallback,
  selected = false,
}: {
  icon: string;
  fallback: string;
  selected?: boolean;
}) {
  const glyph = bookkeepingIconData(icon);
  // Only a text fallback can outgrow the tile; a glyph fits, and a tile that clips costs every row
  // of a long list a clip of its own to lay out and paint.
  const tile = glyph ? styles.iconTile : `${styles.iconTile} ${styles.iconTileClip}`;
  return (
    <span className={selected ? `${tile} ${styles.iconTileOn}` : tile} aria-hidden>
      {glyph ? (
        <i className={styles.glyph} data-glyph={glyph.codePoint.toString(16)}>
          {glyph.text}
        </i>
      ) : (
        <span className={styles.iconText}>{fallback}</span>
      )}
    </span>
  );
}

/** The editor's fallback for a key without a glyph: the text itself, or "•" when empty. */
export const editorIconFallback = (icon: string) => (icon === '' ? '•' : icon);

export function SectionCard(props: {
  title: string;
  subtitle: string;
  action?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={props.title}>
      <div className={styles.sectionHead}>
        <div>
          <div className={styles.sectionTitle}>{props.title}</div>
          <div className={styles.sectionSubtitle}>{props.subtitle}</div>
        </div>
        {props.action}
      </div>
      {props.children}
    </section>
  );
}
