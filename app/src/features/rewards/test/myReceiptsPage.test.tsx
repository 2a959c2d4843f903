/*
 * Renders the receipts page over a bloc held in one chosen state and checks the rows, texts and
 * retry requests that come out. The helper puts the fixed bloc into the provider and hands it
 * back, so a test can read both the screen and the events the page sent. Those events never change
 * the state, so each test covers a single state and no transition between two.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '@/core/bloc/Bloc';
import { BlocProvider } from '@/core/bloc/react';
import { renderWithApp } from '@/core/widgets/testing';
import { MyReceiptEntity, ReceiptStoreEntity } from '../domain/entities/myReceiptEntity';
import { MyReceiptsBloc } from '../presentation/bloc/myReceiptsBloc';
import { LoadMoreMyReceipts, LoadMyReceipts, type MyReceiptsEvent } from '../presentation/bloc/myReceiptsEvent';
import { MyReceiptsError, MyReceiptsLoaded, type MyReceiptsState } from '../presentation/bloc/myReceiptsState';
import { MyReceiptsPage } from '../presentation/pages/MyReceiptsPage';

/** Holds the state it was given and records what the page asked for. */
class FixedBloc extends Bloc<MyReceiptsEvent, MyReceiptsState> {
  readonly sent: string[] = [];
  constructor(state: MyReceiptsState) {
    super(state);
  }
  /**
   * Notes the event's class name and settles at once without emitting, so a load or retry leaves
   * the page in the state it was given.
   */
  override add(event: MyReceiptsEvent): Promise<void> {
    this.sent.push(event.constructor.name);
    return Promise.resolve();
  }
}

// Noon UTC: the same calendar day in every time zone the tests may run in.
const at = new Date('2026-12-20T12:00:00Z');
const nova = new ReceiptStoreEntity(4, 'کتاب‌فروشی نوا');
/**
 * The ids run 3, 2, 1, so a page that sorted upwards would fail the order check. Between them the
 * rows reach the coin amount, the rejection reason and the missing store.
 */
const receipts = [
  new MyReceiptEntity(3, 'pending', null, null, null, nova, at, null),
  new MyReceiptEntity(2, 'approved', 25, 250000, null, nova, at, at),
  new MyReceiptEntity(1, 'rejected', null, null, 'تصویر ناخوانا است', null, at, at),
];

function renderWith(state: MyReceiptsState, lang: 'fa' | 'en' = 'fa') {
  const bloc = new FixedBloc(state);
  // The fixed bloc is not a MyReceiptsBloc, so the double cast is needed to provide it under that
  // type.
  renderWithApp(
    <BlocProvider type={MyReceiptsBloc} value={bloc as unknown as MyReceiptsBloc}>
      <MyReceiptsPage />
    </BlocProvider>,
    { lang },
  );
  return bloc;
}

describe('MyReceiptsPage', () => {
  it('shows each receipt with its state, store and Jalali date, in order', () => {
    renderWith(new MyReceiptsLoaded(receipts, 1, false));
    const rows = within(screen.getByRole('list', { name: 'فاکتورهای من' })).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.rewards-receipt-status')!.textContent)).toEqual([
      'در انتظار بررسی',
      'تأیید شد · ۲۵ سکه',
      'رد شد',
    ]);
    expect(rows[0].textContent).toContain('کتاب‌فروشی نوا');
    // 20 December 2026 is 29 Azar 1405 in the Jalali calendar.
    expect(rows[0].textContent).toContain('۲۹ آذر ۱۴۰۵');
    expect(rows[2].textContent).toContain('دلیل: تصویر ناخوانا است');
    expect(rows[2].textContent).toContain('فروشگاه نامشخص');
  });

  it('in English, says the states in English', () => {
    renderWith(new MyReceiptsLoaded(receipts, 1, false), 'en');
    const rows = within(screen.getByRole('list', { name: 'My receipts' })).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.rewards-receipt-status')!.textContent)).toEqual([
      'Awaiting review',
      'Approved · 25 coins',
      'Rejected',
    ]);
  });

  it('an empty list says so and offers the upload', () => {
    renderWith(new MyReceiptsLoaded([], 1, false));
    expect(screen.getByText('هنوز فاکتوری نفرستاده‌اید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'آپلود رسید' })).toBeTruthy();
  });

  it.each([
    ['a first page that failed reloads', new MyReceiptsError('اتصال برقرار نشد.'), LoadMyReceipts.name],
    [
      'a next page that failed asks for it again',
      new MyReceiptsLoaded(receipts, 1, true, false, 'اتصال برقرار نشد.'),
      LoadMoreMyReceipts.name,
    ],
  ])('%s from its retry', (_name, state, event) => {
    const bloc = renderWith(state);
    expect(screen.getByRole('alert').textContent).toContain('اتصال برقرار نشد.');
    // The page may already have sent events while mounting, so only what the click adds is
    // compared, and it must be exactly one event.
    const before = bloc.sent.length;
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(bloc.sent.slice(before)).toEqual([event]);
  });
});
