/*
 * Opens a new hidden file input for every pick and resolves one promise with the files chosen, or
 * with an empty list when the chooser is cancelled.
 */
import type { MediaPicker, MediaPickRequest } from './index';

/** The browser's file chooser over a hidden file input; the maximum is applied to the choice. */
export const webMediaPicker: MediaPicker = {
  pick(request: MediaPickRequest): Promise<File[]> {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.kind === 'image' ? 'image/*' : 'video/*';
      input.multiple = request.maxCount > 1;
      input.dataset.testid = 'media-picker-input';
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]) => {
        // Whichever event comes first settles the pick; a later one must not remove or resolve
        // again.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const prefix = request.kind === 'image' ? 'image/' : 'video/';
        // The accept attribute is only a hint that a user can override in many choosers, so types
        // are checked again.
        const chosen = Array.from(input.files ?? []).filter(
          (f) => f.type === '' || f.type.startsWith(prefix),
        );
        // With maxCount 0 the bound is still 1, so one file can come back.
        finish(chosen.slice(0, Math.max(1, request.maxCount)));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
