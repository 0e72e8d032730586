/*
 * Offers the sections in a bottom sheet and resolves with the choice. Nothing is stored here: the
 * caller passes the current id in and applies the returned one itself.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CommunityNav } from '@/models/community/community_nav';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import styles from './community_release_page.module.css';

/** The section sheet: yields the tapped section's id, nothing when closed otherwise. */
export function showTypePickerSheet(
  sections: CommunityNav[],
  selectedId: number | null,
): Promise<number | undefined> {
  // The type argument ties sheet.close to a number, so a row can only hand back a section id.
  // Tapping the row already selected also closes the sheet with its id.
  return showAppBottomSheet<number>(
    (sheet) => (
      <div className={styles.sheet} data-testid="type-picker-sheet">
        <div className={styles.sheetTitle}>选择发布分区</div>
        {sections.map((section) => {
          // With a null selectedId no row is marked.
          const selected = section.id === selectedId;
          return (
            <button
              key={section.id}
              type="button"
              className={`${styles.sheetRow} ${selected ? styles.sheetRowSelected : ''}`}
              aria-pressed={selected}
              onClick={() => sheet.close(section.id)}
            >
              <span>{section.name}</span>
              {selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    ),
    'var(--app-white)',
  );
}
