/*
 * Renders the profile form and passes input to its controller. `useUserInfoPerfectPage` returns
 * the store's fields and the callbacks; the components keep no state of their own, so each edit
 * goes to the controller and returns through the store. The helpers derive the hint, button text
 * and avatar picture from the same fields. While `submitting` is true the avatar row, nickname
 * input and gender cards are disabled, and a picked image adds a percentage and a progress bar.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { defaultAvatarAsset } from './binding_rules';
import { UserInfoPerfectController, type UserInfoPerfectFields } from './user_info_perfect_controller';
import { Card, WeBackground } from './we_views';
import styles from './user_info_perfect_page.module.css';
import we from './we_page.module.css';

/**
 * Taking the focus away closes the on-screen keyboard. It runs before a submit and on each touch
 * move over the column, so scrolling the form closes the keyboard as well.
 */
function blurFocusedField(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/** Owns the form's `UserInfoPerfectController`: the draft (nickname, gender, picked avatar) and the submit. */
export function useUserInfoPerfectPage() {
  const controller = useController(() => new UserInfoPerfectController());
  const fields = useStore(controller.store);
  return {
    fields,
    // The input is controlled: it shows the store's nickname, not the raw typing. Text beyond the
    // limit disappears at once because the controller stores the clipped value.
    setNickname: (text: string) => controller.setNickname(text),
    pickAvatar: () => void controller.pickAvatar(),
    switchGender: (gender: '1' | '2') => controller.switchGender(gender),
    submit: () => {
      // The keyboard closes before the form is sent.
      blurFocusedField();
      // The promise is dropped, since the outcome arrives as store changes, a toast or leaving the
      // page.
      void controller.submit();
    },
  };
}

function avatarHint(fields: UserInfoPerfectFields): string {
  // Must be tested before `customAvatar`, because picking an image sets that flag too and the pick
  // would be reported as the avatar already in use.
  if (fields.pickedImage) return '已选择新头像，保存时自动上传';
  if (fields.customAvatar) return '当前正在使用你的头像';
  return '点击换一张更像你的照片';
}

function submitText(fields: UserInfoPerfectFields): string {
  if (!fields.submitting) return '完成设置';
  // A percentage makes sense only when there is an image to upload: with progress 40 the button
  // reads "保存中 40%", while a save without an image shows plain dots.
  return fields.pickedImage ? `保存中 ${fields.progress}%` : '保存中...';
}

/**
 * Chooses the picture in order: the local preview of a fresh pick, then the user's stored avatar,
 * then the packaged default.
 */
function AvatarPreview({ fields }: { fields: UserInfoPerfectFields }) {
  // Follows the selected gender, so the default picture changes with the gender cards. It also
  // stands in when a stored avatar fails to load.
  const fallback = packagedAssetUrl(defaultAvatarAsset(fields.gender));
  let picture;
  // The preview comes first because `avatarUrl` still holds the earlier address after a pick; the
  // new one exists only once the upload ends.
  if (fields.pickedPreview) picture = <img className={styles.avatarImage} src={fields.pickedPreview} alt="" />;
  else if (fields.customAvatar)
    picture = (
      <AppCachedImage
        url={fields.avatarUrl}
        width="100%"
        height="100%"
        fit="cover"
        errorBuilder={() => <img className={styles.avatarImage} src={fallback} alt="" />}
      />
    );
  else picture = <img className={styles.avatarImage} src={fallback} alt="" />;
  return (
    <span className={styles.avatar} data-testid="profile-avatar">
      {picture}
    </span>
  );
}

/**
 * `as const` keeps each `value` as the literal "1" or "2", which `switchGender` requires; as a
 * plain string it would not compile.
 */
const GENDER_CARDS = [
  { value: '1', label: '我是男生', tag: '清爽感', accent: we.male },
  { value: '2', label: '我是女生', tag: '温柔感', accent: we.female },
] as const;

/** The first-run profile form. */
export function UserInfoPerfectPage() {
  const { fields, ...page } = useUserInfoPerfectPage();
  // Trimmed for the preview line only, so a nickname of spaces shows the "not set" text while the
  // input keeps the spaces.
  const name = fields.nickname.trim();
  // The submit button is only marked `aria-disabled`, so it still takes taps during a save; the
  // controller ignores them through its `submitting` check.
  return (
    <>
      <WeBackground />
      {buildAppNavBar('')}
      <IonContent className={we.content}>
        <div className={we.column} onTouchMove={blurFocusedField}>
          <Card>
            <div className={we.caption}>PROFILE SETUP</div>
            <div className={we.heroTitle}>完善你的资料</div>
            <div className={we.heroText}>头像、昵称和性别设置好后，别人会更容易认出你。</div>
            <button
              type="button"
              className={styles.avatarRow}
              disabled={fields.submitting}
              onClick={page.pickAvatar}
              data-testid="avatar-row"
            >
              <AvatarPreview fields={fields} />
              <span className={styles.avatarText}>
                <span className={styles.previewName}>{name === '' ? '还没设置昵称' : name}</span>
                <span className={styles.avatarHint}>{avatarHint(fields)}</span>
              </span>
              <span className={we.smallBadge}>更换</span>
            </button>
          </Card>
          <Card>
            <div className={styles.label}>昵称</div>
            <input
              className={styles.input}
              value={fields.nickname}
              placeholder="就这样叫我吧"
              disabled={fields.submitting}
              onChange={(e) => page.setNickname(e.target.value)}
            />
            <div className={styles.divider} />
            <div className={styles.label}>性别</div>
            <div className={styles.labelHint}>默认头像会按当前性别风格展示。</div>
            <div className={styles.genderCards}>
              {GENDER_CARDS.map((card) => {
                // Drives the card's highlight and its tag: the chosen card shows "当前选择" in place
                // of its own tag.
                const chosen = card.value === fields.gender;
                // Each card shows the default picture of its own gender, not of the selected one,
                // so both options stay visible for comparison.
                return (
                  <button
                    key={card.value}
                    type="button"
                    className={`${styles.genderCard} ${card.accent} ${chosen ? we.chosen : ''}`}
                    disabled={fields.submitting}
                    onClick={() => page.switchGender(card.value)}
                  >
                    <img className={styles.genderAvatar} src={packagedAssetUrl(defaultAvatarAsset(card.value))} alt="" />
                    <span className={styles.genderLabel}>{card.label}</span>
                    <span className={`${styles.genderTag} ${chosen ? we.accentText : ''} ${we.chosenText}`}>{chosen ? '当前选择' : card.tag}</span>
                  </button>
                );
              })}
            </div>
          </Card>
          <Card>
            <button
              type="button"
              className={`${styles.submit} ${fields.submitting ? styles.dimmed : ''}`}
              onClick={page.submit}
              aria-disabled={fields.submitting}
            >
              {submitText(fields)}
            </button>
            {fields.submitting && fields.pickedImage && (
              <div className={styles.progressTrack}>
                <div className={styles.progressBar} style={{ width: `${fields.progress}%` }} />
              </div>
            )}
          </Card>
        </div>
      </IonContent>
    </>
  );
}
