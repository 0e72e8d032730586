/*
 * Draws the cards of the diary details page from values its caller has already prepared, and keeps
 * no state of its own. Missing texts arrive as empty strings and missing groups as empty lists, so
 * the cards test for those to drop a part or show a placeholder. Entries of the colour module are
 * passed on as colour props, while the other style module supplies class names.
 */
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  heartOutline,
  lockClosedOutline,
  pencil,
  peopleOutline,
  textOutline,
} from 'ionicons/icons';
import { EmptyState } from '@/widgets/empty_state';
import { PageLoading } from '@/widgets/page_states';
import type { DiaryAuthor, DiaryChip, DiaryChipIcon } from './diary_details_rules';
import { DiaryAvatar } from './diary_reading_views';
import { DiaryCard, DiaryImageGrid, DiaryLayeredGradientCard, DiaryPill } from './diary_shared_views';
import colors from './diary_colors.module.css';
import styles from './diary_details_views.module.css';

/**
 * Typed as a full record, so a new icon name in the rules does not compile until it has a picture
 * here.
 */
const CHIP_ICONS: Record<DiaryChipIcon, string> = {
  heart: heartOutline,
  lock: lockClosedOutline,
  people: peopleOutline,
  text: textOutline,
  camera: cameraOutline,
};

/**
 * Shares its centring class with the message view, so both sit in the same place when one replaces
 * the other.
 */
export function DiaryDetailsLoading() {
  return <PageLoading className={styles.centre} />;
}

export function DiaryDetailsMessage({ message }: { message: string }) {
  return (
    <div className={styles.centre} data-testid="diary-details-message">
      <EmptyState message={message} />
    </div>
  );
}

export function DiaryDetailsHeader(props: {
  dateLine: string;
  /**
   * Expected to be trimmed already: only an exactly empty title drops the heading.
   */
  title: string;
  /**
   * Names may repeat, so the keys include the position: two pills "开心" at 1 and 2 get "1:开心" and
   * "2:开心". The name alone would give duplicate keys.
   */
  pills: string[];
  /**
   * Keyed by icon, so an icon may appear only once in the list. diaryChips keeps to this with one
   * privacy chip, one length chip and at most one for pictures.
   */
  chips: DiaryChip[];
}) {
  return (
    <DiaryLayeredGradientCard
      from={colors.diaryCardFrom}
      to={colors.diaryCardTo}
      glow={colors.diaryGlow}
      glowStop={0.9}
    >
      <div className={styles.dateLine}>{props.dateLine}</div>
      {props.title !== '' ? <h1 className={styles.title}>{props.title}</h1> : null}
      {props.pills.length > 0 ? (
        <div className={styles.pills} data-testid="diary-pills">
          {props.pills.map((pill, i) => (
            <DiaryPill
              key={`${i}:${pill}`}
              text={pill}
              background="var(--app-white)"
              color={colors.diaryPillBrown}
            />
          ))}
        </div>
      ) : null}
      <div className={styles.chips} data-testid="diary-chips">
        {props.chips.map((chip) => (
          <span key={chip.icon} className={styles.chip}>
            <IonIcon icon={CHIP_ICONS[chip.icon]} aria-hidden="true" />
            {chip.text}
          </span>
        ))}
      </div>
    </DiaryLayeredGradientCard>
  );
}

/**
 * Text and pictures are decided separately, so an entry with pictures only shows the placeholder
 * above the grid. The content is not trimmed, in line with the length chip: two spaces count as
 * text, and the chip says "2 字".
 */
export function DiaryTextCard({ content, images }: { content: string; images: string[] }) {
  return (
    <DiaryCard>
      {content === '' ? (
        <div className={styles.noText}>这篇日记还没有正文内容</div>
      ) : (
        <div className={styles.text} data-testid="diary-content">
          {content}
        </div>
      )}
      {images.length > 0 ? (
        <div className={styles.images}>
          <DiaryImageGrid references={images} preview />
        </div>
      ) : null}
    </DiaryCard>
  );
}

/**
 * The address is nested under the place, so it shows only when there is a place as well. The
 * author row is always drawn.
 */
export function DiaryInfoCard(props: { author: DiaryAuthor; place: string; address: string }) {
  return (
    <DiaryCard>
      <div className={styles.infoRow}>
        <span className={styles.infoLabel}>记录人</span>
        <span className={styles.author} data-testid="diary-author">
          <DiaryAvatar avatar={props.author.avatar} size={40} cache={120} />
          {props.author.name}
        </span>
      </div>
      {props.place !== '' ? (
        <>
          <div className={styles.divider} />
          <div className={styles.infoRow}>
            <span className={styles.infoLabel}>地点</span>
            <span className={styles.place}>
              <span>{props.place}</span>
              {props.address !== '' ? <span className={styles.address}>{props.address}</span> : null}
            </span>
          </div>
        </>
      ) : null}
    </DiaryCard>
  );
}

export interface CommentView {
  author: DiaryAuthor;
  content: string;
  /**
   * Already worded for display, such as "3 小时前"; empty when the comment's time could not be read.
   */
  time: string;
}

/**
 * Comments keep the order they are given in. They carry no id, so the index is the key, which
 * suits rows without state of their own. An empty list shows "0 条" in the head and an invitation
 * below it.
 */
export function DiaryCommentsCard({ comments }: { comments: CommentView[] }) {
  return (
    <DiaryCard>
      <div className={styles.commentsHead}>
        <span className={styles.commentsTitle}>评论</span>
        <span className={styles.commentsCount}>{comments.length} 条</span>
      </div>
      {comments.length === 0 ? (
        <EmptyState message="还没有评论，来留下第一句话吧" />
      ) : (
        comments.map((comment, i) => (
          <div key={i} className={styles.comment} data-testid="diary-comment">
            <DiaryAvatar avatar={comment.author.avatar} size={80} cache={160} square />
            <div className={styles.commentBody}>
              <div className={styles.commentName}>{comment.author.name}</div>
              <div className={styles.commentText}>{comment.content}</div>
              <div className={styles.commentTime}>{comment.time}</div>
            </div>
          </div>
        ))
      )}
    </DiaryCard>
  );
}

/**
 * Makes no check of its own on whether editing is allowed; the caller decides by rendering it or
 * not. The label gives the icon-only button its name for screen readers.
 */
export function DiaryEditButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.edit} aria-label="编辑日记" onClick={onTap}>
      <IonIcon icon={pencil} aria-hidden="true" />
    </button>
  );
}
