/*
 * Shows the diary editor and turns its state into one of four screens: loading, failed, deleted or
 * the form. A hook creates the entry storage and the controller, subscribes to the controller's
 * store and derives the texts the form displays. Taps and typing go back to the controller, whose
 * patches change the store and render the page again, so the page keeps no state of its own. The
 * opener pushes this page onto the navigator with the input it was given.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { wallPhotoSource } from '@/flows/photo_wall';
import { LocalDiaryController } from '@/database/controllers/local_diary_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppImagePreview } from '@/widgets/previewer/app_image_preview';
import { DIARY_GONE, DiaryEditController, type DiaryEditInput } from './diary_edit_controller';
import {
  contentLength,
  formatDiaryDay,
  headerLine,
  headerTitle,
  reasonsChip,
  visibilityLabel,
} from './diary_edit_rules';
import {
  DiaryContentField,
  DiaryDateBar,
  DiaryEditBottomBar,
  DiaryEditHeader,
  DiaryEditLoading,
  DiaryEditMessage,
  DiaryPhotoGrid,
  DiaryPrivacyCard,
  DiarySection,
  DiaryStatusChips,
  DiaryTitleField,
} from './diary_edit_views';
import { DiaryPageBackground, diaryImageAddress } from './diary_shared_views';
import colors from './diary_colors.module.css';
import styles from './diary_edit_views.module.css';

export type DiaryEditPageProps = DiaryEditInput;

/** Opens the editor: with a diary id the entry is edited, else a new one is written. */
export function openDiaryEditor(input: DiaryEditInput): Promise<unknown> {
  // Returns the navigator's own promise, so a caller can wait on the pushed page.
  return AppNavigator.instance.push(<DiaryEditPage {...input} />, { pageType: 'DiaryEditPage' });
}

export function useDiaryEditPage(input: DiaryEditInput) {
  // Created before the editor controller because that one takes it as its entry storage. Scope and
  // bind id go in here, as the editor itself does not pass them to the writes.
  const diaries = useController(() => new LocalDiaryController({ scope: input.scope, bindId: input.bindId }));
  const controller = useController(() => new DiaryEditController(input, diaries));
  // Subscribes to the whole state, so a patch to any field renders the page again.
  const fields = useStore(controller.store);
  // Counted once and used in three places: the header, the content field and the save button,
  // which is disabled at 0.
  const words = contentLength(fields.content);
  return {
    fields,
    words,
    dateText: formatDiaryDay(fields.date),
    visibility: visibilityLabel(fields.isShared, fields.isPrivate),
    // Passes the complete photo list along with the index, so the preview can open at the tapped
    // photo and still reach the others. Stored and local photos both resolve through
    // wallPhotoSource.
    preview: (index: number) =>
      void showAppImagePreview(
        fields.photos.map((p) => diaryImageAddress(wallPhotoSource(p))),
        index,
      ),
    controller,
  };
}

/**
 * The colours of the page background from top to bottom; the last one is the app's light page
 * colour.
 */
const BACKGROUND = [colors.diaryPageTop, colors.diaryPageMiddle, 'var(--app-light-page-background)'];

/** The one screen on which a diary entry is written, new or edited. */
export function DiaryEditPage(props: DiaryEditPageProps) {
  // The hook has to run before the early returns below, since React needs the same hooks in the
  // same order on each render.
  const { fields, words, dateText, visibility, preview, controller } = useDiaryEditPage(props);

  // These three returns keep the form, and with it the save and delete buttons, off the screen
  // until an entry is ready to edit.
  if (fields.view === 'loading') return <DiaryEditLoading />;
  if (fields.view === 'failed') return <DiaryEditMessage message="日记加载失败，请稍后再试" />;
  // Keeps the navigation bar above the notice. Only the form can save, so the deleted entry is not
  // written again from here.
  if (fields.view === 'gone') {
    return (
      <>
        {buildAppNavBar('编辑日记')}
        <IonContent>
          <DiaryEditMessage message={DIARY_GONE} />
        </IonContent>
      </>
    );
  }

  // The fields are controlled: each shows the value from the store, so a title cut by the
  // controller appears cut at once. Delete is offered only when an existing entry also allows it.
  // Save is disabled without text and while a save or delete runs; the controller checks these
  // conditions again, so it does not depend on the button.
  return (
    <>
      <DiaryPageBackground colors={BACKGROUND} splitUnits={520} />
      {buildAppNavBar(fields.isEdit ? '编辑日记' : '写日记')}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <DiaryDateBar text={dateText} onTap={() => void controller.chooseDate()} />
          <DiaryEditHeader
            isEdit={fields.isEdit}
            title={headerTitle(fields.title)}
            line={headerLine(fields.content)}
            photoCount={fields.photos.length}
            wordCount={words}
          />
          <DiarySection heading="照片" subtitle="最多上传 9 张，支持预览和删除">
            <DiaryPhotoGrid
              photos={fields.photos}
              onAdd={() => void controller.pickImages()}
              onPreview={preview}
              onRemove={(index) => controller.removePhoto(index)}
            />
          </DiarySection>
          <DiarySection heading="标题" subtitle="一句话概括今天">
            <DiaryTitleField value={fields.title} onChange={(text) => controller.setTitle(text)} />
          </DiarySection>
          <DiarySection heading="正文" subtitle="写下今天发生的事、当时的感受，或者只是一句想留住的话">
            <DiaryContentField
              value={fields.content}
              wordCount={words}
              visibility={visibility}
              onChange={(text) => controller.setContent(text)}
            />
          </DiarySection>
          <DiarySection heading="心情标签" subtitle="补充天气、心情和触发你写下它的原因">
            <DiaryStatusChips
              weather={fields.weather}
              mood={fields.mood}
              reasonsText={reasonsChip(fields.reasons)}
              hasReasons={fields.reasons.length > 0}
              onWeather={() => void controller.chooseWeather()}
              onMood={() => void controller.chooseMood()}
              onReasons={() => void controller.chooseReason()}
            />
          </DiarySection>
          <DiarySection heading="更多设置" subtitle="地点和隐私都可以按需补充">
            <DiaryPrivacyCard
              isShared={fields.isShared}
              isPrivate={fields.isPrivate}
              onToggle={() => controller.togglePrivate()}
            />
          </DiarySection>
        </div>
      </IonContent>
      <DiaryEditBottomBar
        showDelete={fields.isEdit && fields.canDelete}
        saveText={fields.isEdit ? '更新日记' : '保存日记'}
        saveDisabled={words === 0 || fields.saving || fields.deleting}
        saving={fields.saving}
        onDelete={() => void controller.delete()}
        onSave={() => void controller.save()}
      />
    </>
  );
}
