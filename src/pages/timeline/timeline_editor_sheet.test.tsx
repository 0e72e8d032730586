import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { keyboardPlatform } from '@/platform/keyboard';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { TimelineEditorSheet, type TimelineEditorDeps } from './timeline_editor_sheet';

// Ionic's toggle loads its stylesheet on connect, which happy-dom may fail to do on a loaded
// machine; the sheet's switch is a plain checkbox here, with the same change event.
vi.mock('@/widgets/page_ionic_components', async (original) => ({
  ...(await original<typeof import('@/widgets/page_ionic_components')>()),
  IonToggle: (props: {
    checked?: boolean;
    'aria-label'?: string;
    onIonChange?: (e: { detail: { checked: boolean } }) => void;
  }) => (
    <input
      type="checkbox"
      aria-label={props['aria-label']}
      checked={props.checked ?? false}
      onChange={(e) => props.onIonChange?.({ detail: { checked: e.target.checked } })}
    />
  ),
}));

// The wall's network pictures are named, not fetched.
vi.mock('@/widgets/app_cached_image', () => ({
  AppCachedImage: ({ url }: { url: string }) => <span data-testid="cached-image" data-url={url} />,
}));

const toasts: string[] = [];
setToastPresenterForTesting((_kind, message) => void toasts.push(message));

afterEach(() => {
  toasts.length = 0;
  keyboardPlatform.reset();
});

const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('the item editor', () => {
  const item = (fields: Record<string, unknown> = {}) =>
    TimelineItem.fromJson({ id: 1, type: '旅行', title: '看海', isExist: true, ...fields });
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
    expect(sheet.close).toHaveBeenCalledWith(
      expect.objectContaining({ finishTime: '2024-05-01', itemPics: 'uploads/a.jpg' }),
    );
  });

  it('kept references show the pictures they name, never the stock cover', () => {
    render(
      <TimelineEditorSheet
        item={item({ itemPics: 'uploads/a.jpg,assets/www/client/base/default_avatar_male.png' })}
        sheet={{ close: vi.fn() }}
        deps={deps()}
      />,
    );
    const [relative, packaged] = screen.getAllByTestId('wall-photo');
    expect(relative.querySelector('[data-testid="cached-image"]')?.getAttribute('data-url')).toBe(
      'https://oss.duoleaf.test/uploads/a.jpg',
    );
    expect(packaged.querySelector('img')?.getAttribute('src')).toContain('default_avatar_male.png');
  });

  it('a failed upload keeps the sheet open with its wall', async () => {
    const sheet = { close: vi.fn() };
    const pickImages = vi.fn(async () => [photo]);
    render(
      <TimelineEditorSheet
        item={item({ finishTime: '2024-05-01' })}
        sheet={sheet}
        deps={deps({ pickImages, upload: async () => undefined })}
      />,
    );
    await click(screen.getByLabelText('添加照片'));
    expect(pickImages).toHaveBeenCalledWith(9);
    await click(screen.getByText('保存这次修改'));
    expect(sheet.close).not.toHaveBeenCalled();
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
    act(() => keyboard.show(300));
    expect(screen.queryByLabelText('删除')).toBeNull();
    act(() => keyboard.hide());
    expect(screen.queryByLabelText('删除')).toBeTruthy();
  });
});
