/*
 * Draws the album editor and ties it to its controller. The hook subscribes to the controller's
 * store, so a changed field renders the page again, and the views receive plain values and
 * callbacks: an edit travels from a card through a callback to the controller and comes back as a
 * new value. The page keeps no state of its own. One `busy` flag locks the text fields and the
 * privacy card while a save or a deletion runs.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import type { Album } from '@/models/album/album';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AlbumEditController, EDIT_DESCR_MAX, EDIT_TITLE_MAX } from './album_edit_controller';
import { CoverEditor, EditDock, PrivacyCard, StatTiles, TextFieldCard } from './album_edit_views';
import { AlbumUploadOverlay } from './album_upload_overlay';
import styles from './album_edit_page.module.css';

/** Owns the editor's controller, which closes the page with its result. */
export function useAlbumEditPage(album: Album) {
  const controller = useController(
    () => new AlbumEditController(album, { close: (result) => AppNavigator.instance.pop(result) }),
  );
  const fields = useStore(controller.store);
  // The store's fields are spread first, so a name written below them wins over a field of the
  // same name. `canSetPrivate` comes from the controller and not from the store, so a change to it
  // alone would not render the page again.
  return {
    ...fields,
    album,
    canSetPrivate: controller.canSetPrivate,
    busy: fields.saving || fields.deleting,
    // The arrows call the setters as methods, which keeps `this` bound to the controller when a
    // view holds the callback.
    setTitle: (text: string) => controller.setTitle(text),
    setDescr: (text: string) => controller.setDescr(text),
    setPrivate: (next: boolean) => controller.setPrivate(next),
    // `void` drops the promise, since the views take callbacks that return nothing; progress shows
    // through the store's fields instead.
    pickCover: () => void controller.pickCover(),
    save: () => void controller.save(),
    remove: () => void controller.deleteAlbum(),
  };
}

/** Edits one album's cover, texts and privacy, or deletes it; pushed without a route name. */
export function AlbumEditPage({ album }: { album: Album }) {
  const page = useAlbumEditPage(album);
  // The upload overlay needs both a running save and a picked cover file, so saving only a new
  // title shows no overlay, just the dock's busy label. The tiles read the `album` passed in, not
  // the edited fields.
  return (
    <>
      {buildAppNavBar('相册编辑')}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <section className={styles.card}>
            <span className={styles.badge}>相册编辑</span>
            <div className={styles.headline}>把这本相册整理得更像它本来的样子。</div>
            <div className={styles.line}>
              可以换封面、改名字和补一句描述，让以后翻开时更快回到当时的情绪里。
            </div>
            <CoverEditor coverFile={page.coverFile} coverUrl={page.coverUrl} onTap={page.pickCover} />
          </section>
          <section className={styles.card}>
            <div className={styles.heading}>基础信息</div>
            <div className={styles.line}>标题建议简短一些，描述可以写成一句提醒自己的话。</div>
            <TextFieldCard
              label="相册名称"
              hint="输入相册名称"
              note="比如“海边傍晚”、“聊天里的小甜头”、“一起去过的远方”。"
              value={page.title}
              max={EDIT_TITLE_MAX}
              disabled={page.busy}
              onChange={page.setTitle}
            />
            <TextFieldCard
              label="相册描述"
              hint="写下我们的美好回忆"
              note="一句短短的描述，就能帮这本相册多一层情绪。"
              value={page.descr}
              max={EDIT_DESCR_MAX}
              multiline
              disabled={page.busy}
              onChange={page.setDescr}
            />
            {page.canSetPrivate ? (
              <PrivacyCard isPrivate={page.isPrivate} disabled={page.busy} onChange={page.setPrivate} />
            ) : null}
            <StatTiles num={album.num} videoNum={album.videoNum} />
          </section>
          <section className={`${styles.card} ${styles.danger}`}>
            <div className={styles.heading}>危险操作</div>
            <div className={styles.line}>删除后会从相册列表中移除；如果里面已有内容，也会一起删除。</div>
          </section>
        </div>
        {page.saving && page.coverFile ? (
          <AlbumUploadOverlay upload="cover" percent={page.uploadProgress} />
        ) : null}
      </IonContent>
      <EditDock saving={page.saving} deleting={page.deleting} onDelete={page.remove} onSave={page.save} />
    </>
  );
}
