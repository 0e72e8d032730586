/*
 * Draws the heading of the diary home and the card of one scope, from props alone. Texts, cover
 * and availability arrive already decided, in the form the home's rules produce; the card chooses
 * its layout by scope and reports the tap.
 */
import { chevronForward } from 'ionicons/icons';
import type { DiaryScope } from '@/models/diary/diary_scope';
import { packagedAssetUrl } from '@/utils/media_cache';
import { InlineIcon } from '@/widgets/inline_icon';
import type { DiaryScopeCardTexts } from './diary_home_rules';
import styles from './diary_home_views.module.css';

export function DiaryHomeHeader({ total }: { total: number }) {
  return (
    <>
      <h1 className={styles.title}>日记本</h1>
      <div className={styles.subtitle}>写下自己，也收藏彼此的故事</div>
      <div className={styles.summary}>
        <span className={styles.total} data-testid="diary-total">
          {total} 篇日记
        </span>
        <span className={styles.browse}>按归属浏览</span>
      </div>
    </>
  );
}

/** One scope's card: its cover darkened towards the bottom, a badge, a title and a subtitle. */
export function DiaryScopeCard(props: {
  scope: DiaryScope;
  texts: DiaryScopeCardTexts;
  /**
   * A packaged asset path, resolved to a URL below. If it fails to load, the image is hidden but
   * keeps its box, and the texts stay.
   */
  cover: string;
  /**
   * Changes only the styling and the data attribute. A closed card can still be tapped, so onTap
   * must handle that case, as its text invites the partner.
   */
  available: boolean;
  onTap: () => void;
}) {
  // Only the shared scope gets the wide style and the chevron.
  const wide = props.scope === 'shared';
  return (
    <button
      type="button"
      className={`${styles.card} ${wide ? styles.wide : styles.narrow} ${props.available ? '' : styles.closed}`}
      data-testid={`diary-card-${props.scope}`}
      data-available={props.available}
      onClick={props.onTap}
    >
      <img
        className={styles.cover}
        src={packagedAssetUrl(props.cover)}
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <span className={styles.shade} />
      <span className={styles.badge}>{props.texts.badge}</span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{props.texts.title}</span>
        <span className={styles.cardSubtitle}>{props.texts.subtitle}</span>
      </span>
      {wide ? (
        <span className={styles.chevron} aria-hidden="true">
          <InlineIcon icon={chevronForward} />
        </span>
      ) : null}
    </button>
  );
}
