/*
 * Checks the upload controller without rendering a dialog: a mock passed to `attach` stands in for
 * the view's dismiss function.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadProgressController } from './upload_progress_dialog';

describe('UploadProgressController', () => {
  it('clamps progress, ignores updates once closed and closes the dialog once', () => {
    const controller = new UploadProgressController();
    expect([controller.progress, controller.status]).toEqual([0, '正在准备...']);
    const dismiss = vi.fn();
    controller.attach(dismiss);
    controller.updateProgress(140, '上传完成');
    expect(controller.progress).toBe(100);
    controller.updateProgress(-5, '正在上传...');
    expect(controller.progress).toBe(0);
    controller.close();
    controller.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
    controller.updateProgress(50, 'x');
    // The values are those of the last update before `close`: -5 clamped to 0, with its status
    // text.
    expect([controller.progress, controller.status]).toEqual([0, '正在上传...']);
  });

  it('closes a dialog that mounts after the upload already ended, and never one already gone', () => {
    const early = new UploadProgressController();
    early.close();
    const dismiss = vi.fn();
    early.attach(dismiss);
    // `close` had no view to call yet, so `attach` has to run the dismissal itself.
    expect(dismiss).toHaveBeenCalledTimes(1);

    const gone = new UploadProgressController();
    const dismissGone = vi.fn();
    gone.attach(dismissGone);
    gone.markDialogGone();
    gone.close();
    // Once the view has reported itself gone, a close must not reach its old dismiss function.
    expect(dismissGone).not.toHaveBeenCalled();
  });
});
