import styles from './album_upload_overlay.module.css';

const TONES = {
  contents: { title: '正在上传内容', className: styles.contents, testId: 'album-upload-overlay' },
  cover: { title: '正在上传封面', className: styles.cover, testId: 'cover-upload-overlay' },
} as const;

/**
 * The progress card over an album page while its upload runs: the album's new contents, or the
 * editor's new cover (which stands in the editor's scrolling content, so it is fixed there).
 */
export function AlbumUploadOverlay({ upload, percent }: { upload: keyof typeof TONES; percent: number }) {
  const tone = TONES[upload];
  return (
    <div
      className={`${styles.overlay} ${tone.className}`}
      slot={upload === 'cover' ? 'fixed' : undefined}
      data-testid={tone.testId}
    >
      <div className={styles.card} role="dialog" aria-label={tone.title}>
        <div className={styles.title}>{tone.title}</div>
        <div className={styles.bar}>
          <div className={styles.fill} style={{ width: `${percent}%` }} />
        </div>
        <div className={styles.percent}>{`${percent}%`}</div>
      </div>
    </div>
  );
}
