/*
 * Renders the dialog's card directly, without presenting an overlay, so the ids are passed by hand
 * and onClose takes the place of the overlay's close function.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppDialogContent } from './appDialog';
import { renderWithApp } from './testing';

describe('AppDialogContent', () => {
  it('answers confirm or cancel by the button pressed', () => {
    const onClose = vi.fn();
    renderWithApp(
      <AppDialogContent
        type="warning"
        title="خروج از حساب"
        text="آیا مطمئن هستید که می‌خواهید خارج شوید؟"
        confirmText="خروج"
        cancelText="انصراف"
        titleId="t"
        textId="x"
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: 'خروج از حساب' }).id).toBe('t');
    // Both buttons can be clicked in one render because the card only reports through onClose and
    // does not remove itself.
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(onClose.mock.calls).toEqual([['cancel'], ['confirm']]);
  });

  it('has one "باشه" button when no texts are given', () => {
    renderWithApp(<AppDialogContent type="success" title="ثبت شد" text="" titleId="t" textId="x" onClose={() => {}} />);
    // The exact list checks two things: the fallback label, and that no cancel button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['باشه']);
  });
});
