/*
 * Drives the new item sheet through its visible text and labels, with a mock `close` standing in
 * for the bottom sheet. Toast messages are collected in a shared array instead of being shown.
 * That array is emptied after each test, so the exact comparisons don't depend on test order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { TimelineDraftSheet } from './timeline_draft_sheet';

const toasts: string[] = [];
setToastPresenterForTesting((_kind, message) => void toasts.push(message));

afterEach(() => {
  toasts.length = 0;
});

/**
 * The async act lets state updates and promise callbacks set off by the click settle before the
 * next assertion.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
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
    await click(screen.getByText('保存这件小事'));
    expect(toasts).toEqual(['先写一个标题吧']);
    // A space, two characters and a space: the counter reads 4, while the submitted title is the
    // two characters.
    type('清单标题', ' 两字 ');
    expect(screen.getByTestId('draft-title-count').textContent).toBe('4/8');
    await click(screen.getByText('保存这件小事'));
    // The title is filled by now, so the second tap complains about the category instead.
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
    // Nine characters go in and the field keeps the first eight.
    type('清单标题', '一二三四五六七八九');
    expect((screen.getByLabelText('清单标题') as HTMLInputElement).value).toBe('一二三四五六七八');
  });
});
