/*
 * Renders the naming card by itself, without the modal around it, and works it through its label,
 * counter and button to pin what reaches `onDone`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TimelineTypeDialogCard } from './timeline_type_dialog';

const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the naming dialog', () => {
  it('counts the trimmed name and confirms only a non-blank one', async () => {
    const onDone = vi.fn();
    render(<TimelineTypeDialogCard onDone={onDone} />);
    type('分类名称', '   ');
    await click(screen.getByText('立即创建'));
    expect(onDone).not.toHaveBeenCalled();
    type('分类名称', ' ab ');
    // The outer spaces are typed but not counted, so ' ab ' shows 2.
    expect(screen.getByTestId('type-name-count').textContent).toBe('2/10');
    await click(screen.getByText('立即创建'));
    expect(onDone).toHaveBeenCalledWith('ab');
  });
});
