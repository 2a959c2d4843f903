/*
 * Checks the reading of forms, the rules for values and messages, and the page as a user works it.
 * The first two groups call the code directly on one shared JSON sample. The page group registers
 * a data source over a fake client in the locator, which has to happen before rendering because
 * the page asks the locator for it on mount. After each page test the locator is reset and the
 * scrolling stub removed, so nothing carries over to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/di/locator';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { SERVER_TEXT_FALLBACK_MESSAGE } from '@/core/network/errorTranslation';
import { renderWithApp } from '@/core/widgets/testing';
import { FakeApiClient } from '@/test/fakeApiClient';
import { CoopForm } from '../data/coopForm';
import { CoopFormsDataSource } from '../data/coopFormsDataSource';
import { CooperationDynamicPage } from '../presentation/pages/CooperationDynamicPage';
import {
  initialSelections,
  invalidFields,
  serverFieldErrors,
  submissionValues,
  submitFailureMessage,
} from '../presentation/coopFormRules';

/**
 * The expected values below rest on this mix: ids as numbers and as text, an option that is a
 * number, a field without a type and one of an unknown type. Fields 1 and 7 are the required
 * text-like ones. Field 5 is required too, but as a choice without options it is neither checked
 * nor sent.
 */
const formJson = {
  id: '7',
  title: 'همکاری',
  fields: [
    { id: 1, label: 'نام', field_type: 'text', is_required: true },
    { id: '2', label: 'توضیح', field_type: 'longtext' },
    { id: 3, label: 'بخش', field_type: 'select', options: ['فروش', 'فودکورت'] },
    { id: 4, label: 'شیفت', field_type: 'multi_select', options: ['صبح', 'عصر', 12] },
    { id: 5, label: 'خالی', field_type: 'select', is_required: true },
    { id: 6, label: 'بی‌نوع' },
    { id: 7, label: 'ناشناخته', field_type: 'Rating', is_required: true },
  ],
};

describe('CoopForm reading', () => {
  it('reads ids given as text, fills the defaults and turns options into texts', () => {
    const form = CoopForm.fromJson(formJson);
    expect(form.id).toBe(7);
    expect(form.fields.map((f) => [f.id, f.fieldType, f.isRequired])).toEqual([
      [1, 'text', true],
      [2, 'longtext', false],
      [3, 'select', false],
      [4, 'multi_select', false],
      [5, 'select', true],
      [6, 'text', false],
      [7, 'Rating', true],
    ]);
    // The number 12 among the options comes out as text.
    expect(form.fields[3].options).toEqual(['صبح', 'عصر', '12']);
    expect([form.description, CoopForm.fromJson({ id: 1 }).title, CoopForm.fromJson({ id: 1 }).fields]).toEqual([
      null,
      '',
      [],
    ]);
  });

  // JSON 7.0 arrives in JavaScript as the number 7, so the real number is refused where its text shows it.
  it.each<[string, unknown]>([
    ['the text "7.0"', '7.0'],
    ['a real number', 7.5],
    ['a word', 'هفت'],
    ['a boolean', true],
    ['nothing', undefined],
  ])('refuses a form id of %s', (_name, id) => {
    // Each bad id is tried on the form and then on a field of a good form, since either must fail
    // the whole reading.
    expect(() => CoopForm.fromJson({ id })).toThrow();
    expect(() => CoopForm.fromJson({ id: 1, fields: [{ id }] })).toThrow();
  });

  // An object without a list reads as no forms and not as an error; -1 is only this test's mark
  // for an empty result.
  it.each<[string, unknown, number]>([
    ['a paginated body', { count: 2, results: [formJson, { id: 8 }] }, 7],
    ['a bare array', [{ id: 8 }], 8],
    ['anything else', { detail: 'x' }, -1],
  ])('lists the forms of %s', async (_name, body, firstId) => {
    const ds = new CoopFormsDataSource(new FakeApiClient({ 'GET /cooperation/forms/active_forms/': body }));
    const forms = await ds.getForms();
    expect(forms[0]?.id ?? -1).toBe(firstId);
  });
});

describe('CoopForm values', () => {
  const form = CoopForm.fromJson(formJson);

  it('sends filled text first, then one option per choice field, leaving out blank text and empty lists', () => {
    const selections = initialSelections(form);
    expect([...selections]).toEqual([
      [3, 'فروش'],
      [4, 'صبح'],
    ]);
    // Setting an existing key keeps its place in the map, so field 4 still follows field 3.
    selections.set(4, 'عصر');
    // Field 7 is put in before field 1 to show that the result follows the form and not this map.
    // Field 2 holds only a zero-width non-joiner between spaces and field 6 is empty, so both are
    // left out.
    const texts = new Map([
      [7, ' چهار '],
      [1, '  سارا '],
      [2, ' \u200c '],
      [6, ''],
    ]);
    expect([...submissionValues(form, texts, selections)]).toEqual([
      [1, 'سارا'],
      [7, 'چهار'],
      [3, 'فروش'],
      [4, 'عصر'],
    ]);
  });

  it('fails required text fields that are blank, not choice fields', () => {
    // Field 7 has no entry at all and counts as blank, just like the spaces in field 1.
    expect([...invalidFields(form, new Map([[1, '   ']]))]).toEqual([1, 7]);
    // A lone right-to-left mark is not visible text, so field 7 still fails.
    expect([
      ...invalidFields(
        form,
        new Map([
          [1, 'سارا'],
          [7, '\u200f'],
        ]),
      ),
    ]).toEqual([7]);
  });

  it('reads the server’s messages by field, in form order, keeping only this form’s fields', () => {
    // Two of the four messages are dropped: 99 is no field of this form, and the one for field 3
    // is a number.
    const refused = new ServerException('«نام» الزامی است.', 400, {
      detail: '«نام» الزامی است.',
      field_errors: { '7': 'هفت نادرست است.', '1': '«نام» الزامی است.', '99': 'دیگری', '3': 12 },
    });
    expect([...serverFieldErrors(form, refused)]).toStrictEqual([
      [1, '«نام» الزامی است.'],
      [7, 'هفت نادرست است.'],
    ]);
    // An answer without field messages, one with a list in their place, and an error of another
    // class all give an empty map.
    for (const e of [
      new ServerException('x', 400, { detail: 'x' }),
      new ServerException('x', 400, { field_errors: ['x'] }),
      new NetworkException('x'),
    ]) {
      expect(serverFieldErrors(form, e).size).toBe(0);
    }
  });

  // The shared fallback text says nothing about the cause, so it is replaced just as a network
  // error is.
  it.each<[string, unknown, string]>([
    ['the server’s reason', new ServerException('«کد ملی» یک کد ملی معتبر نیست.'), '«کد ملی» یک کد ملی معتبر نیست.'],
    [
      'a server fault without one',
      new ServerException(SERVER_TEXT_FALLBACK_MESSAGE),
      'ثبت فرم ناموفق بود. شاید قبلاً ثبت کرده‌اید.',
    ],
    ['no network', new NetworkException('اتصال به سرور برقرار نشد.'), 'ثبت فرم ناموفق بود. شاید قبلاً ثبت کرده‌اید.'],
  ])('a failed submission shows %s', (_name, error, message) => {
    expect(submitFailureMessage(error)).toBe(message);
  });
});

describe('CooperationDynamicPage', () => {
  // jsdom lays nothing out and has no scrolling: record which field is brought into view.
  let scrolled: Element[] = [];
  beforeEach(() => {
    scrolled = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
  });
  afterEach(() => {
    locator.reset();
    // jsdom has no such method of its own, so deleting the stub restores the starting state.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('sends once while a submission runs, and thanks the user', async () => {
    // The fake POST stays pending until this is called, which holds the page in its submitting
    // state.
    let release!: () => void;
    const api = new FakeApiClient({
      'GET /cooperation/forms/active_forms/': { results: [formJson] },
      'POST /cooperation/forms/submit/': () => new Promise<void>((r) => (release = r)),
    });
    locator.registerLazySingleton(CoopFormsDataSource, () => new CoopFormsDataSource(api));
    renderWithApp(<CooperationDynamicPage />);

    const button = await screen.findByRole('button', { name: 'ثبت درخواست' });
    fireEvent.change(screen.getByLabelText('نام *'), { target: { value: '   ' } });
    fireEvent.click(button);
    // One message for the blank name and one for field 7, which was never filled; nothing may be
    // sent yet.
    expect(screen.getAllByText('این فیلد اجباری است')).toHaveLength(2);
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    fireEvent.change(screen.getByLabelText('نام *'), { target: { value: 'سارا' } });
    fireEvent.change(screen.getByLabelText('ناشناخته *'), { target: { value: 'پنج' } });
    fireEvent.click(button);
    // The same button, found by the label it carries while the submission runs.
    const busy = await screen.findByRole('button', { name: 'در حال ثبت…' });
    fireEvent.click(busy);
    fireEvent.click(busy);
    // The press that started the submission is the only one that reached the client; the two after
    // it did not.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    release();
    expect(await screen.findByText('درخواست شما ثبت شد')).toBeTruthy();
    await waitFor(() => expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(1));
  });

  it('marks every field the server refuses under that field, and clears one when it is corrected', async () => {
    const api = new FakeApiClient({
      'GET /cooperation/forms/active_forms/': { results: [formJson] },
      'POST /cooperation/forms/submit/': () => {
        // Fields 1 and 7 are text inputs and field 3 is a choice, so both kinds of control are
        // covered.
        throw new ServerException('«نام» کوتاه است.', 400, {
          detail: '«نام» کوتاه است.',
          field_errors: { '1': '«نام» کوتاه است.', '3': 'گزینه‌ی «بخش» معتبر نیست.', '7': '«ناشناخته» معتبر نیست.' },
        });
      },
    });
    locator.registerLazySingleton(CoopFormsDataSource, () => new CoopFormsDataSource(api));
    renderWithApp(<CooperationDynamicPage />);

    // Both required fields need some text, or the page's own check would stop the submit before
    // the fake server could refuse it.
    fireEvent.change(await screen.findByLabelText('نام *'), { target: { value: 'س' } });
    fireEvent.change(screen.getByLabelText('ناشناخته *'), { target: { value: 'پنج' } });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));

    const name = screen.getByLabelText('نام *');
    expect(await screen.findByText('«نام» کوتاه است.')).toBeTruthy();
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(name.getAttribute('aria-describedby')!)!.textContent).toBe('«نام» کوتاه است.');
    // The button of a choice field points at its message in the same way as an input does.
    expect(screen.getByText('گزینه‌ی «بخش» معتبر نیست.').id).toBe(
      document.getElementById('coop-field-3')!.getAttribute('aria-describedby'),
    );
    expect(screen.getByText('«ناشناخته» معتبر نیست.')).toBeTruthy();
    // The first marked field is brought into view and takes the focus; the entries stay.
    await waitFor(() => expect(document.activeElement).toBe(name));
    // Three fields are marked, yet only the wrapper of the first is scrolled, and only once.
    expect(scrolled).toStrictEqual([name.closest('.coop-field')]);
    expect((name as HTMLInputElement).value).toBe('س');

    fireEvent.change(name, { target: { value: 'سارا' } });
    expect(screen.queryByText('«نام» کوتاه است.')).toBeNull();
    expect(screen.getByText('«ناشناخته» معتبر نیست.')).toBeTruthy();
  });
});
