/*
 * Loads one diary entry and draws it for reading, with a button that leads to the editor. The hook
 * builds the controllers, follows the store for the view state and the record, and turns the
 * record into values ready to draw. The page component then picks its body from the view state.
 * Once the editor is done, the entry is loaded again so that the page shows its new content.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { LocalDiaryController } from '@/database/controllers/local_diary_controller';
import { coupleScopeFromName } from '@/models/common/couple_scope';
import type { DiaryScope } from '@/models/diary/diary_scope';
import type { LocalDiaryRecord } from '@/models/diary/local_diary_record';
import { Clock } from '@/utils/clock';
import { useAlive } from '@/utils/use_alive';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import {
  decodeComments,
  diaryChips,
  diaryPills,
  relativeTime,
  resolveDiaryAuthor,
  type DiaryPeople,
} from './diary_details_rules';
import {
  DiaryCommentsCard,
  DiaryDetailsHeader,
  DiaryDetailsLoading,
  DiaryDetailsMessage,
  DiaryEditButton,
  DiaryInfoCard,
  DiaryTextCard,
} from './diary_details_views';
import { openDiaryEditor } from './diary_edit_page';
import { decodeImages, formatDiaryDay } from './diary_edit_rules';
import { DiaryDetailsController } from './diary_reading_controllers';
import { DiaryReadingBackground } from './diary_reading_views';
import styles from './diary_details_views.module.css';

export interface DiaryDetailsPageProps {
  id: number;
  scope: DiaryScope;
  bindId?: number | null;
}

/**
 * Takes `now` as an argument so that every comment is measured from the same instant: one written
 * 90 seconds earlier reads "1 分钟前". The images are decoded once, since the chips need their number
 * and the text card needs the list. A missing place or address becomes an empty string, which the
 * info card leaves out.
 */
function detailsOf(record: LocalDiaryRecord, people: DiaryPeople, now: Date) {
  const images = decodeImages(record.coverImages);
  return {
    dateLine: formatDiaryDay(record.diaryDate),
    title: record.title.trim(),
    pills: diaryPills(record),
    chips: diaryChips(record, images.length),
    content: record.content,
    images,
    author: resolveDiaryAuthor(record.uid, people),
    place: record.addressName ?? '',
    address: record.address ?? '',
    comments: decodeComments(record.comments).map((c) => ({
      author: resolveDiaryAuthor(c.uid, people),
      content: c.content,
      time: relativeTime(c.createdAt, now),
    })),
  };
}

export function useDiaryDetailsPage({ id, scope, bindId = null }: DiaryDetailsPageProps) {
  // Must come before the details controller, which is built on it.
  const diaries = useController(() => new LocalDiaryController({ scope, bindId }));
  const controller = useController(() => new DiaryDetailsController(id, diaries));
  const { view, record } = useStore(controller.store);
  const people: DiaryPeople = useAppState();
  const alive = useAlive();

  // The result is not awaited here; it arrives through the store, which renders the page again.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Works on the record held at the tap, and takes scope and binding from it rather than from the
  // page's props.
  const edit = async (shown: LocalDiaryRecord) => {
    await openDiaryEditor({
      diaryId: id,
      scope: coupleScopeFromName(shown.scope),
      bindId: shown.bindId,
      weather: null,
      mood: null,
      reasons: [],
    });
    // Reloads whatever happened in the editor, as its result is not looked at, but not if this
    // page has gone in the meantime.
    if (alive.isAlive()) void controller.load();
  };

  return {
    view,
    record,
    details: record ? detailsOf(record, people, Clock.now()) : null,
    // Does nothing while there is no record.
    edit: () => record && void edit(record),
  };
}

/** One diary entry in full, with its comments; the editor opens from here while editing is allowed. */
export function DiaryDetailsPage(props: DiaryDetailsPageProps) {
  const page = useDiaryDetailsPage(props);
  let body;
  // The view state is tested before the details, so loading and failure win even if a record is
  // held. The last test also covers a missing record, which lets the final branch use `details`
  // without a null check.
  if (page.view === 'loading') body = <DiaryDetailsLoading />;
  else if (page.view === 'failed') body = <DiaryDetailsMessage message="日记加载失败，请稍后再试" />;
  else if (page.view === 'gone' || !page.details)
    body = <DiaryDetailsMessage message="这篇日记已经被删除了" />;
  else {
    const d = page.details;
    body = (
      <div className={styles.column} data-testid="diary-details">
        <DiaryDetailsHeader dateLine={d.dateLine} title={d.title} pills={d.pills} chips={d.chips} />
        <DiaryTextCard content={d.content} images={d.images} />
        <DiaryInfoCard author={d.author} place={d.place} address={d.address} />
        <DiaryCommentsCard comments={d.comments} />
      </div>
    );
  }
  // The edit button sits beside the scrolling content, not in it, so it does not scroll away. It
  // needs both the shown state and the record's `canEdit`.
  return (
    <>
      {buildAppNavBar('日记详情', { backgroundColor: 'var(--app-light-page-background)' })}
      <IonContent className={styles.content} fullscreen>
        <DiaryReadingBackground />
        {body}
      </IonContent>
      {page.view === 'shown' && page.record?.canEdit ? <DiaryEditButton onTap={page.edit} /> : null}
    </>
  );
}
