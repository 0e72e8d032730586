/*
 * Renders the new item sheet, the naming dialog and the item editor with stubbed callbacks, then
 * checks what they hand back and which messages they raise. Results arrive through `sheet.close`
 * or `onDone`, and messages collect in one shared `toasts` array. That array and the keyboard
 * platform outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { keyboardPlatform } from '@/platform/keyboard';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { TimelineDraftSheet } from './timeline_draft_sheet';
import { TimelineEditorSheet, type TimelineEditorDeps } from './timeline_editor_sheet';
import { TimelineTypeDialogCard } from './timeline_type_dialog';

const toasts: string[] = [];
setToastPresenterForTesting((_kind, message) => void toasts.push(message));

afterEach(() => {
  // Emptied in place, because the presenter installed above keeps pushing to this same array.
  toasts.length = 0;
  keyboardPlatform.reset();
});

/**
 * The async `act` lets promise work started by the click settle before the next assertion; the
 * save handlers await uploads and pickers.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the new item sheet', () => {
  it('counts the untrimmed title, submits it trimmed, and its dimmed button still answers', async () => {
    const sheet = { close: vi.fn() };
    render(
      <TimelineDraftSheet
        titles={['看海', '生活']}
        initialType=""
        onManageTypes={async () => undefined}
        sheet={sheet}
      />,
    );
    expect(screen.getByText('分类：未选择')).toBeTruthy();
    // With both title and category missing, only the title message appears, so the title is
    // checked first.
    await click(screen.getByText('保存这件小事'));
    expect(toasts).toEqual(['先写一个标题吧']);
    type('清单标题', ' 两字 ');
    // Two characters plus two spaces count as 4, while the submitted title below is the trimmed
    // `两字`.
    expect(screen.getByTestId('draft-title-count').textContent).toBe('4/8');
    await click(screen.getByText('保存这件小事'));
    expect(toasts).toEqual(['先写一个标题吧', '请选择分类']);
    await click(screen.getByText('生活'));
    expect(screen.getByText('分类：生活')).toBeTruthy();
    await click(screen.getByText('保存这件小事'));
    expect(sheet.close).toHaveBeenCalledWith({ type: '生活', title: '两字' });
  });

  it('refuses a ninth character', () => {
    render(
      <TimelineDraftSheet
        titles={[]}
        initialType=""
        onManageTypes={async () => undefined}
        sheet={{ close: vi.fn() }}
      />,
    );
    // All nine characters arrive in a single change, and the first eight are kept.
    type('清单标题', '一二三四五六七八九');
    expect((screen.getByLabelText('清单标题') as HTMLInputElement).value).toBe('一二三四五六七八');
  });
});

describe('the naming dialog', () => {
  it('counts the trimmed name and confirms only a non-blank one', async () => {
    const onDone = vi.fn();
    render(<TimelineTypeDialogCard onDone={onDone} />);
    type('分类名称', '   ');
    await click(screen.getByText('立即创建'));
    expect(onDone).not.toHaveBeenCalled();
    type('分类名称', ' ab ');
    // Unlike the new item sheet, this counter ignores the outer spaces: ` ab ` counts as 2.
    expect(screen.getByTestId('type-name-count').textContent).toBe('2/10');
    await click(screen.getByText('立即创建'));
    expect(onDone).toHaveBeenCalledWith('ab');
  });
});

describe('the item editor', () => {
  const item = (fields: Record<string, unknown> = {}) =>
    TimelineItem.fromJson({ id: 1, type: '旅行', title: '看海', isExist: true, ...fields });
  // The defaults pick no images and no date, upload successfully and confirm deletion. `over` is
  // spread last, so a test replaces just the steps it is about.
  const deps = (over: Partial<TimelineEditorDeps> = {}): TimelineEditorDeps => ({
    pickImages: async () => undefined,
    pickDate: async () => null,
    upload: async (f) => `https://oss.test/${f.name}`,
    confirmDelete: async () => true,
    preview: async () => undefined,
    ...over,
  });
  const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });

  it('saving without a date asks once and then goes on with the picked date', async () => {
    const sheet = { close: vi.fn() };
    // Months count from zero in `Date`, so 4 is May and the expected text is `2024-05-01`.
    const pickDate = vi.fn(async () => new Date(2024, 4, 1));
    render(
      <TimelineEditorSheet
        item={item({ itemPics: 'uploads/a.jpg' })}
        sheet={sheet}
        deps={deps({ pickDate })}
      />,
    );
    expect(screen.getByText('COMPLETE NOTE')).toBeTruthy();
    await click(screen.getByText('标记为已完成'));
    expect(toasts).toEqual(['请先选择完成时间']);
    expect(pickDate).toHaveBeenCalledOnce();
    // The single click above both asks for the date and closes the sheet. The stored picture
    // reference comes back as the same relative path, not as an absolute address.
    expect(sheet.close).toHaveBeenCalledWith(
      expect.objectContaining({ finishTime: '2024-05-01', itemPics: 'uploads/a.jpg' }),
    );
  });

  it('a failed upload keeps the sheet open with its wall', async () => {
    const sheet = { close: vi.fn() };
    const pickImages = vi.fn(async () => [photo]);
    // A finish time is set so that the save gets past the date question and reaches the upload.
    render(
      <TimelineEditorSheet
        item={item({ finishTime: '2024-05-01' })}
        sheet={sheet}
        deps={deps({ pickImages, upload: async () => undefined })}
      />,
    );
    await click(screen.getByLabelText('添加照片'));
    // The item starts without pictures, and the picker is offered 9 places.
    expect(pickImages).toHaveBeenCalledWith(9);
    await click(screen.getByText('保存这次修改'));
    expect(sheet.close).not.toHaveBeenCalled();
    // The picked photo is still on the wall, so the user can save again without picking it anew.
    expect(screen.getAllByTestId('wall-photo')).toHaveLength(1);
    expect(screen.getByText('保存这次修改')).toBeTruthy();
  });

  it('any other error during a save ends the save with a message', async () => {
    const sheet = { close: vi.fn() };
    render(
      <TimelineEditorSheet
        item={item({ finishTime: '2024-05-01' })}
        sheet={sheet}
        deps={deps({
          pickImages: async () => [photo],
          // A rejected upload takes another path than one that resolves to undefined: it must be
          // caught, or the save would end without a message.
          upload: async () => {
            throw new Error('disk');
          },
        })}
      />,
    );
    await click(screen.getByLabelText('添加照片'));
    await click(screen.getByText('保存这次修改'));
    expect(toasts).toEqual(['保存失败，请稍后重试']);
    expect(screen.getByText('保存这次修改')).toBeTruthy();
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('the action row hides while the keyboard shows', () => {
    const keyboard = new FakeKeyboard();
    keyboardPlatform.use(keyboard);
    render(<TimelineEditorSheet item={item()} sheet={{ close: vi.fn() }} deps={deps()} />);
    expect(screen.queryByLabelText('删除')).toBeTruthy();
    // The keyboard event comes from outside React, so `act` is needed to apply the resulting
    // update before the query.
    act(() => keyboard.show(300));
    // `queryByLabelText` returns null for a missing element, where `getByLabelText` would throw.
    expect(screen.queryByLabelText('删除')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.queryByLabelText('删除')).toBeTruthy();
  });
});
