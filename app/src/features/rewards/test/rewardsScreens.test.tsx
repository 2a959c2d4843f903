/*
 * Checks how the rewards page draws a loaded wallet, and tests two plain functions exported by the
 * receipt upload and check-in pages. For the page, a fixed bloc supplies the balance and history,
 * and the assertions read the resulting rows. The two functions are called directly with their
 * inputs, so those tests render nothing.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '@/core/bloc/Bloc';
import { BlocProvider } from '@/core/bloc/react';
import { renderWithApp } from '@/core/widgets/testing';
import { store as storeEntity } from '@/test/support';
import { PointsHistoryEntity } from '../domain/entities/pointsHistoryEntity';
import { UserPointsEntity } from '../domain/entities/userPointsEntity';
import { RewardsBloc } from '../presentation/bloc/rewardsBloc';
import type { RewardsEvent } from '../presentation/bloc/rewardsEvent';
import { CheckInSuccess, WalletLoaded, type RewardsState } from '../presentation/bloc/rewardsState';
import { checkInSuccessText } from '../presentation/pages/CheckInPage';
import { missingChoice } from '../presentation/pages/ReceiptUploadPage';
import { RewardsPage } from '../presentation/pages/RewardsPage';

/** Holds the state it was given: the page's rendering is what is under test. */
class FixedBloc extends Bloc<RewardsEvent, RewardsState> {
  constructor(state: RewardsState) {
    super(state);
  }
  /**
   * Drops the event, so a load requested by the page can't replace the wallet under test.
   */
  override add(): Promise<void> {
    return Promise.resolve();
  }
}

// Noon UTC: the same calendar day in every time zone the tests may run in.
const at = new Date('2026-12-20T12:00:00Z');
/**
 * The default text carries the id, which lets a test tell from a row which entry it shows. It is
 * data and not a formatted number, so its digits stay Western while the amounts turn Persian.
 */
const entry = (id: number, type = 'earn', amount = 50, reasonDisplay = `ردیف ${id}`, reason = 'purchase') =>
  new PointsHistoryEntity(id, amount, type, reason, reasonDisplay, at);

function renderWallet(history: PointsHistoryEntity[], lang: 'fa' | 'en' = 'fa') {
  const bloc = new FixedBloc(new WalletLoaded(new UserPointsEntity(1, 1, 1250, 1300, 50), history));
  return renderWithApp(
    <BlocProvider type={RewardsBloc} value={bloc as unknown as RewardsBloc}>
      <RewardsPage />
    </BlocProvider>,
    { lang },
  );
}

describe('RewardsPage', () => {
  it('shows the balance and only the first 12 of 30 entries, in order', () => {
    // The ids run from 1 to 30, so with 12 rows the last one, at index 11, must show id 12.
    renderWallet(Array.from({ length: 30 }, (_, i) => entry(i + 1)));
    expect(screen.getByTestId('rewards-total').textContent).toBe('۱٬۲۵۰');
    const rows = within(screen.getByRole('list', { name: 'آخرین تراکنش‌ها' })).getAllByRole('listitem');
    expect(rows).toHaveLength(12);
    expect(rows[0].textContent).toContain('ردیف 1');
    expect(rows[11].textContent).toContain('ردیف 12');
  });

  // Amounts are positive in the entity and the sign comes from the type. The match is exact and
  // case-sensitive: 'EARN' with 5 is drawn as a debit of 5.
  it.each([
    ['a credit', entry(1, 'earn', 50), 'earn', '+۵۰', 'ردیف 1'],
    ['a debit', entry(2, 'spend', 40), 'spend', '-۴۰', 'ردیف 2'],
    ['any other type is a debit', entry(3, 'EARN', 5), 'spend', '-۵', 'ردیف 3'],
    [
      'an empty reasonDisplay shows the reason',
      entry(4, 'earn', 20, '', 'location_visit'),
      'earn',
      '+۲۰',
      'location_visit',
    ],
  ])('%s', (_name, e, kind, amount, reason) => {
    renderWallet([e]);
    // getByRole throws when it finds more than one match, so this also proves that one entry gives
    // one row.
    const row = screen.getByRole('listitem');
    expect(row.getAttribute('data-kind')).toBe(kind);
    expect(row.querySelector('.rewards-history-amount')!.textContent).toBe(amount);
    // The colour is read from the inline style, which the DOM reports in rgb() form.
    expect((row.querySelector('.rewards-history-amount') as HTMLElement).style.color).toBe(
      // The green darkened for text on white; the red already reads there.
      kind === 'earn' ? 'rgb(18, 130, 59)' : 'rgb(225, 29, 72)',
    );
    expect(row.querySelector('.rewards-history-reason')!.textContent).toBe(reason);
    expect(row.querySelector('.rewards-history-date')!.textContent).toBe('۲۹ آذر ۱۴۰۵');
  });

  it('an empty history says so, in English too', () => {
    renderWallet([], 'en');
    expect(screen.getByText('No transactions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload receipt' })).toBeTruthy();
  });
});

describe('the receipt form', () => {
  const store = storeEntity({ id: 3, name: 'نوا' });
  const file = new File([new Uint8Array([1])], 'r.jpg');
  it.each([
    ['nothing chosen asks for the picture first', null, null, 'image'],
    ['a store but no picture asks for the picture', null, store, 'image'],
    ['a picture but no store asks for the store', file, null, 'store'],
    ['both chosen sends', file, store, null],
  ])('%s', (_name, image, chosen, missing) => {
    // The picture is checked before the store, so with both missing only 'image' is reported. Null
    // means nothing is missing and the form can be sent.
    expect(missingChoice(image, chosen)).toBe(missing);
  });
});

describe('the check-in success dialog', () => {
  // Each tr stands for one language by returning its Persian or English argument. The message
  // comes from the state untranslated, so a Persian one stays Persian above the English points
  // line. The points get no thousands separator: 1250 stays 1250.
  it.each([
    [new CheckInSuccess(10, 'ثبت حضور موفق'), (fa: string) => fa, 'ثبت حضور موفق\n\nامتیاز دریافتی: 10'],
    [new CheckInSuccess(1250, 'خوش آمدید'), (_fa: string, en: string) => en, 'خوش آمدید\n\nPoints earned: 1250'],
  ])('writes the message, a blank line and the points in Western digits', (state, tr, text) => {
    expect(checkInSuccessText(state, tr)).toBe(text);
  });
});
