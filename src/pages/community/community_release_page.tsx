/*
 * Joins the release controller to its panels. The hook creates the controller, subscribes to its
 * store and derives the section name and wording on every render; the component only lays out the
 * result. Taps and typing go back through the hook's callbacks, change the store and so cause the
 * next render.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { CommunityReleaseController } from './community_release_controller';
import { copyOf, selectedTypeName } from './release_rules';
import {
  EditorPanel,
  ReleaseHero,
  SubmitBar,
  TipsPanel,
  TypePanel,
  UploadPanel,
  UploadProgress,
} from './community_release_views';
import styles from './community_release_page.module.css';

/** Owns the release controller; the wording follows the chosen section. */
export function useCommunityReleasePage() {
  const controller = useController(() => new CommunityReleaseController());
  const fields = useStore(controller.store);
  // Derived instead of stored, so it cannot drift from the selection. Without sections it is
  // "选择标签", which is not the feedback name, so the page opens with the post wording and switches
  // only when "功能反馈" is the current section.
  const typeName = selectedTypeName(fields.sections, fields.selectedId);
  return {
    ...fields,
    typeName,
    copy: copyOf(typeName),
    setText: (text: string) => controller.setText(text),
    // The void drops the promise, giving the panels plain callbacks; results arrive through the
    // store, not through a return value.
    selectType: () => void controller.selectType(),
    pickImages: () => void controller.pickImages(),
    removeImage: (index: number) => controller.removeImage(index),
    publish: () => void controller.publish(),
  };
}

/** A community post or, under "功能反馈", a product feedback; the service reviews it first. */
export function CommunityReleasePage() {
  // The upload overlay is rendered beside IonContent, not inside it, so it is not part of the
  // scrolling column.
  const page = useCommunityReleasePage();
  return (
    <>
      {buildAppNavBar(page.copy.pageTitle, {
        backgroundColor: 'var(--app-seed)',
        titleColor: 'var(--app-white)',
        foregroundColor: 'var(--app-white)',
        systemOverlayStyle: 'light',
      })}
      <IonContent className={styles.content}>
        <ReleaseHero copy={page.copy} />
        <div className={styles.column}>
          <TypePanel
            copy={page.copy}
            loading={page.loadingSections}
            typeName={page.typeName}
            onTap={page.selectType}
          />
          <EditorPanel copy={page.copy} text={page.text} onChange={page.setText} />
          <UploadPanel
            copy={page.copy}
            images={page.images}
            onAdd={page.pickImages}
            onRemove={page.removeImage}
          />
          <TipsPanel copy={page.copy} />
          <SubmitBar copy={page.copy} submitting={page.submitting} onSubmit={page.publish} />
        </div>
      </IonContent>
      {page.uploading ? <UploadProgress progress={page.progress} /> : null}
    </>
  );
}
