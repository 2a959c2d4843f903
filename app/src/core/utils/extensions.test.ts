// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar, SNACK_BAR_GREEN, SNACK_BAR_RED } from './extensions';

/**
 * Queries the document afresh on each call, because every message creates a new `ion-toast`
 * element.
 */
function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-toast')];
}

// Toasts attach to the document, which the tests share; a leftover could upset the length check or
// be the one `toasts()[0]` picks.
afterEach(() => {
  for (const t of toasts()) t.remove();
});

describe('snack bars', () => {
  it.each([
    ['showSnackBar', () => showSnackBar('ذخیره شد', '#123456'), '#123456'],
    ['showErrorSnackBar', () => showErrorSnackBar('ذخیره شد'), SNACK_BAR_RED],
    ['showSuccessSnackBar', () => showSuccessSnackBar('ذخیره شد'), SNACK_BAR_GREEN],
  ])('%s shows the text at the bottom on its colour', async (_name, show, color) => {
    // The promise settles after the element's code is loaded, the old toast dismissed and the new
    // one presented, so the checks need no extra waiting.
    await show();
    expect(toasts()).toHaveLength(1);
    const [toast] = toasts() as (HTMLElement & { message: string; position: string })[];
    expect(toast.message).toBe('ذخیره شد');
    expect(toast.position).toBe('bottom');
    expect(toast.style.getPropertyValue('--background')).toBe(color);
  });

  it('keeps markup in a message as text', async () => {
    await showErrorSnackBar('<img src=x onerror=alert(1)>');
    // Ionic renders the message inside the toast's shadow root, which a query on the document
    // would not reach.
    const message = toasts()[0].shadowRoot!.querySelector('.toast-message')!;
    expect(message.querySelector('img')).toBeNull();
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
