// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AdminContext, RecordContextProvider } from 'react-admin';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { staffDataProvider } from '../api/dataProvider';
import { StaffHttp } from '../api/http';
import { memoryStorage, storageTokenStore } from '../api/tokens';
import { ReceiptDecision } from './ReceiptDecision';

/**
 * One decision request as the test server received it. The body is undefined when the request
 * carried none.
 */
interface Call {
  path: string;
  body: unknown;
}

/**
 * The server and its address are set once in beforeAll and shared by all the tests; the recorded
 * calls start afresh after each one.
 */
let server: Server;
let base = '';
let calls: Call[] = [];
/** The next decision's answer; `hold` keeps it back until released. */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
/**
 * Already resolved by default, so answers go out at once unless a test puts a pending promise
 * here.
 */
let hold: Promise<void> = Promise.resolve();

// Runs a real HTTP server on the loopback address, so the tests cover the component, the data
// provider and StaffHttp together, down to the path and JSON body that are sent.
beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', async () => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      res.setHeader('Content-Type', 'application/json');
      // Answered before the recording below, because the component asks for the reasons on mount.
      // Calls therefore holds decisions alone, and a held answer does not delay the list of
      // reasons.
      if (path === '/api/staff/receipts/reasons/') {
        res.end(JSON.stringify({ results: ['تصویر فاکتور خوانا نیست', 'تاریخ فاکتور گذشته است'] }));
        return;
      }
      // Recorded before waiting on hold, so a test can see that the request arrived while its
      // answer is still kept back.
      calls.push({ path, body: raw ? JSON.parse(raw) : undefined });
      await hold;
      res.statusCode = answer.status;
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base has
  // to be built after this line.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => {
  // Connections kept alive by the client would otherwise delay the close callback and with it the
  // end of the run.
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});
// The answer is not reset here, so a test that sends a decision has to set its own first.
afterEach(() => {
  cleanup();
  calls = [];
  hold = Promise.resolve();
});

/**
 * The undecided receipt the tests start from. Its id 41 reappears in the request paths they
 * expect.
 */
const pending = { id: 41, status: 'pending', amount: null, points: null, reason: null, reviewed_by: null };

/**
 * Renders the component around a fixed record. The tokens are saved before rendering because the
 * request for reasons starts on mount. The record does not change after a decision, so the form
 * stays on screen and its state can still be examined.
 */
function show(record: Record<string, unknown> = pending) {
  const tokens = storageTokenStore(memoryStorage());
  tokens.save({ access: 'A', refresh: 'R' });
  const dataProvider = staffDataProvider(new StaffHttp(base, tokens));
  render(
    <AdminContext dataProvider={dataProvider}>
      <RecordContextProvider value={record}>
        <ReceiptDecision />
      </RecordContextProvider>
    </AdminContext>,
  );
}

/**
 * Functions, so each use looks the button up in the current DOM. They throw when it is absent,
 * which is why the last test uses queryByRole instead.
 */
const approveButton = () => screen.getByRole('button', { name: 'تأیید فاکتور' });
const rejectButton = () => screen.getByRole('button', { name: 'رد فاکتور' });

describe('deciding a receipt', () => {
  it('approves the amount typed in Persian digits, with both buttons off while it is sent', async () => {
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the test
    // calls it further down.
    hold = new Promise((done) => (release = done));
    answer = { status: 200, body: { ...pending, status: 'approved', amount: 250000, points: 25 } };
    show();
    expect(approveButton()).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('مبلغ فاکتور (تومان)'), { target: { value: '۲۵۰٬۰۰۰' } });
    expect(screen.getByText('۲۵۰٬۰۰۰ تومان')).toBeTruthy();
    fireEvent.click(approveButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ path: '/api/staff/receipts/41/approve/', body: { amount: 250000 } });
    expect(approveButton()).toHaveProperty('disabled', true);
    expect(rejectButton()).toHaveProperty('disabled', true);
    release();
    // Sending is over, the amount is still typed and the fixed record is still pending, so the
    // button comes back on.
    await waitFor(() => expect(approveButton()).toHaveProperty('disabled', false));
  });

  // Covers a fraction, a number that is whole but not positive, and text without digits.
  it.each(['۲۵.۵', '0', 'abc'])('refuses the amount %s before anything is sent', (typed) => {
    show();
    fireEvent.change(screen.getByLabelText('مبلغ فاکتور (تومان)'), { target: { value: typed } });
    expect(screen.getByText('مبلغ را به عدد و به تومان وارد کنید.')).toBeTruthy();
    expect(approveButton()).toHaveProperty('disabled', true);
  });

  it('rejects with a reason typed by hand', async () => {
    answer = { status: 200, body: { ...pending, status: 'rejected', reason: 'مبلغ با تصویر نمی‌خواند' } };
    show();
    expect(rejectButton()).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('دلیل رد'), { target: { value: 'مبلغ با تصویر نمی‌خواند' } });
    fireEvent.click(rejectButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ path: '/api/staff/receipts/41/reject/', body: { reason: 'مبلغ با تصویر نمی‌خواند' } });
  });

  it('offers the server’s reasons to choose from', async () => {
    show();
    fireEvent.mouseDown(screen.getByLabelText('دلیل رد'));
    // The options arrive from the server after the first render, so this waits for the entry
    // instead of expecting it immediately.
    fireEvent.click(await screen.findByRole('option', { name: 'تاریخ فاکتور گذشته است' }));
    expect(screen.getByLabelText('دلیل رد')).toHaveProperty('value', 'تاریخ فاکتور گذشته است');
    expect(rejectButton()).toHaveProperty('disabled', false);
  });

  it('shows the server’s words when someone else decided first', async () => {
    answer = { status: 409, body: { detail: 'این فاکتور قبلاً بررسی شده است.' } };
    show();
    fireEvent.change(screen.getByLabelText('مبلغ فاکتور (تومان)'), { target: { value: '120000' } });
    fireEvent.click(approveButton());
    expect(await screen.findByText('این فاکتور قبلاً بررسی شده است.')).toBeTruthy();
  });

  // The first case covers the amount, the points and the reviewer's name in brackets; the second
  // has no reviewer, so its text ends with the reason.
  it.each([
    [
      { status: 'approved', amount: 250000, points: 25, reviewed_by: { id: 1, name: 'نگار' } },
      'تأیید شد: ۲۵۰٬۰۰۰ تومان، ۲۵ امتیاز. (نگار)',
    ],
    [{ status: 'rejected', reason: 'تصویر فاکتور خوانا نیست' }, 'رد شد: تصویر فاکتور خوانا نیست'],
  ])('a decided receipt shows its decision and no buttons', (fields, text) => {
    show({ ...pending, ...fields });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تأیید فاکتور' })).toBeNull();
  });
});
