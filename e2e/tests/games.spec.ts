/*
 * Plays the games through their real controls and judges the boards by pixels sampled from the
 * canvas. For the puzzle, a shared seed lets the test generate the same boards as the page, search
 * for a solution and drag it out, while its own array of pieces is kept in step with the screen.
 * For the snake, the page's clock is held, so each step is read from the canvas, decided on and
 * then played. The remaining tests cover the games list, online and with its requests cut off.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { freeRange, generateBoard, type Piece } from '../../app/src/features/games/domain/blocksPuzzle';
import { seededRng } from '../../app/src/features/games/domain/random';
import { expect, shot, test } from '../fixtures';

/** What a cell of a board shows, sampled at its centre from the canvas itself. */
async function boardCells(board: Locator, size: number, colours: Record<string, [number, number, number]>) {
  return board.evaluate(
    (el, { size, colours }) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // Measured in the canvas's own pixels, not CSS pixels, because getImageData counts in those.
      // A canvas 360 wide with 6 cells gives cells of 60, and the centre of column 2 is at 2.5 ×
      // 60 = 150.
      const cell = canvas.width / size;
      const rows: string[] = [];
      for (let r = 0; r < size; r++) {
        let row = '';
        for (let c = 0; c < size; c++) {
          const [R, G, B] = ctx.getImageData(Math.floor((c + 0.5) * cell), Math.floor((r + 0.5) * cell), 1, 1).data;
          // A colour matches when the three channel differences add up to less than 24, which
          // leaves room for slight shifts. The snake's head and body colours are 17 + 23 + 29 = 69
          // apart, so one pixel cannot match both. A pixel that matches nothing becomes a dot.
          const hit = Object.entries(colours).find(
            ([, [r0, g0, b0]]) => Math.abs(R - r0) + Math.abs(G - g0) + Math.abs(B - b0) < 24,
          );
          row += hit ? hit[0] : '.';
        }
        rows.push(row);
      }
      return rows;
    },
    { size, colours },
  );
}

const BLOCK_COLOURS: Record<string, [number, number, number]> = { g: [215, 181, 109], b: [100, 116, 139] };
const SNAKE_COLOURS: Record<string, [number, number, number]> = {
  h: [232, 204, 138],
  s: [215, 181, 109],
  f: [248, 113, 113],
};

/** The board as the test expects to see it: g for the golden block, b for the others. */
function picture(pieces: readonly Piece[]): string[] {
  const rows = Array.from({ length: 6 }, () => Array<string>(6).fill('.'));
  for (const p of pieces) {
    for (let k = 0; k < p.length; k++) {
      // row and col give the block's top or left end: a horizontal block at row 2, column 3 with
      // length 2 fills (2,3) and (2,4).
      const [r, c] = p.horizontal ? [p.row, p.col + k] : [p.row + k, p.col];
      rows[r][c] = p.isTarget ? 'g' : 'b';
    }
  }
  return rows.map((r) => r.join(''));
}

/** The fewest slides that bring the golden block to column 0, found by a plain breadth-first search. */
function solve(start: readonly Piece[]): Array<{ id: number; to: number }> {
  // A block moves only along its axis, so one number per block, in fixed order, identifies a whole
  // position: a horizontal block at column 3 followed by a vertical one at row 0 gives "3,0".
  const key = (ps: readonly Piece[]) => ps.map((p) => (p.horizontal ? p.col : p.row)).join(',');
  interface Seen {
    from: string | null;
    move: { id: number; to: number } | null;
  }
  const seen = new Map<string, Seen>();
  const first = start.map((p) => ({ ...p }));
  seen.set(key(first), { from: null, move: null });
  let level = [first];
  while (level.length > 0) {
    const next: Piece[][] = [];
    for (const ps of level) {
      // Relies on the golden block being the first piece. Positions are visited level by level,
      // each level one slide deeper, so the first solved one found has the fewest slides.
      if (ps[0].col === 0) {
        const moves: Array<{ id: number; to: number }> = [];
        for (let k: string | null = key(ps); k !== null;) {
          const entry: Seen = seen.get(k)!;
          // The walk goes from the solved position back to the start, whose null parent ends it,
          // so each move is put in front to come out in playing order.
          if (entry.move) moves.unshift(entry.move);
          k = entry.from;
        }
        return moves;
      }
      for (const p of ps) {
        const [lo, hi] = freeRange(ps, p);
        for (let v = lo; v <= hi; v++) {
          const at = p.horizontal ? p.col : p.row;
          if (v === at) continue;
          // Makes new blocks instead of changing the old ones, so positions still to be searched
          // keep their own coordinates.
          const moved = ps.map((q) =>
            q.id === p.id ? (q.horizontal ? { ...q, col: v } : { ...q, row: v }) : { ...q },
          );
          const k = key(moved);
          if (seen.has(k)) continue;
          seen.set(k, { from: key(ps), move: { id: p.id, to: v } });
          next.push(moved);
        }
      }
    }
    level = next;
  }
  throw new Error('board has no solution');
}

/** Drags block `id` with the mouse so that its top-left cell would land on `to`, in one fast move. */
async function slide(page: Page, board: Locator, pieces: Piece[], id: number, to: number) {
  const box = (await board.boundingBox())!;
  const cell = box.width / 6;
  const p = pieces.find((q) => q.id === id)!;
  // Centre of a cell in the viewport coordinates the mouse uses: with cells of 60, row 1 and
  // column 2 lie 150 to the right of the board's corner and 90 below it.
  const at = (row: number, col: number) => [box.x + (col + 0.5) * cell, box.y + (row + 0.5) * cell] as const;
  const [x0, y0] = at(p.row, p.col);
  const [x1, y1] = p.horizontal ? at(p.row, to) : at(to, p.col);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps: 2 });
  await page.mouse.up();
  // Repeats in the test what the page is expected to do: the target is held within the free range
  // and written into the caller's array, from which later pictures and slides start. With a range
  // of 1 to 3, a target of -5 lands on 1.
  const [lo, hi] = freeRange(pieces, p);
  const landed = Math.min(hi, Math.max(lo, to));
  if (p.horizontal) p.col = landed;
  else p.row = landed;
}

/**
 * The seed has to give a level 1 board with at least one block that is stopped before it reaches
 * row or column 0, or the fling in the puzzle test has nothing to throw.
 */
const BLOCKS_SEED = 7;

test.describe('games', () => {
  test('the games screen lists the cards and both leaderboards; a coming-soon game says so', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'بازی‌ها' })).toBeVisible();
    for (const name of ['مار', 'پازل بلوک‌ها', 'اطلاعات عمومی']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The daily cap under "a day" (a round pays at most 20); the coming-soon game advertises no coins.
    await expect(page.getByText('تا 60 سکه در روز')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'اطلاعات عمومی', exact: true })).not.toContainText('سکه');
    const snakeBoard = page.getByRole('region', { name: 'نفرات برتر مار' });
    await expect(snakeBoard.getByText('بر اساس بیشترین امتیاز')).toBeVisible();
    await expect(snakeBoard.getByTestId('leaderboard-value').first()).toHaveText('۴۸۰ امتیاز');
    const blocksBoard = page.getByRole('region', { name: 'نفرات برتر پازل بلوک‌ها' });
    await expect(blocksBoard.getByText('بر اساس بالاترین مرحله')).toBeAttached();
    await expect(blocksBoard.getByTestId('leaderboard-value').first()).toHaveText('۱۴ مرحله');
    await shot(page, testInfo, 'catalogue');

    await page.getByRole('button', { name: 'اطلاعات عمومی', exact: true }).click();
    await expect(page.getByText('این بازی به‌زودی اضافه می‌شود.')).toBeVisible();
  });

  test('offline, the games list says the connection failed and its retry works once back online', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    const offline = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/api/games/**', offline);
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'دریافت بازی‌ها ناموفق بود' });
    await expect(failure).toHaveText(/دریافت بازی‌ها ناموفق بود. اتصال اینترنت خود را بررسی کنید./);
    await expect(page.getByText('این بخش به‌زودی در دسترس قرار می‌گیرد')).toHaveCount(0);
    await shot(page, testInfo, 'offline');

    await context.unroute('**/api/games/**', offline);
    await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('button', { name: 'مار', exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('the puzzle: a drag stops at an obstacle, a solved board reaches level 2, and the submit shows coins', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    // The same seed on the page and here: the test knows the board before it is drawn.
    await page.evaluate((seed) => {
      // Set before the puzzle is opened. A page load would wipe it, so the test goes on by clicks,
      // not by goto.
      (globalThis as { __meronelTestSeeds?: unknown }).__meronelTestSeeds = { blocks: seed };
    }, BLOCKS_SEED);
    // The generator carries its state from one call to the next, so boards must be drawn here in
    // the page's order: level 1, level 2, then level 2 again.
    const rng = seededRng(BLOCKS_SEED);
    const pieces = generateBoard(1, rng).pieces;

    await page.getByRole('button', { name: 'پازل بلوک‌ها', exact: true }).click();
    const board = page.getByRole('img', { name: 'صفحه‌ی پازل' });
    await expect(page.getByText('مرحله 1', { exact: true })).toBeVisible();
    await expect(page.getByText('تکمیل‌شده: 0')).toBeVisible();
    await expect.poll(() => boardCells(board, 6, BLOCK_COLOURS)).toEqual(picture(pieces));
    await shot(page, testInfo, 'blocks-level-1');

    // A block flung far along its axis stops beside what is in its way.
    const flung = pieces.find((p) => {
      const [lo] = freeRange(pieces, p);
      return lo > 0;
    })!;
    const [lo] = freeRange(pieces, flung);
    await slide(page, board, pieces, flung.id, -5);
    expect(flung.horizontal ? flung.col : flung.row).toBe(lo);
    // The check above only covers the test's own record; reading the canvas shows that the page
    // stopped the block in the same place.
    await expect.poll(() => boardCells(board, 6, BLOCK_COLOURS)).toEqual(picture(pieces));

    // solve runs once, from the positions after the fling. Its targets are absolute, so they stay
    // right while slide changes the array.
    for (const move of solve(pieces)) await slide(page, board, pieces, move.id, move.to);
    await expect(page.getByText('مرحله 1 تکمیل شد! 🎉')).toBeVisible();
    await expect(page.getByText('مرحله 2', { exact: true })).toBeVisible();
    await expect(page.getByText('تکمیل‌شده: 1')).toBeVisible();
    // The next board is the generator's next draw from the same sequence.
    const second = generateBoard(2, rng).pieces;
    await expect.poll(() => boardCells(board, 6, BLOCK_COLOURS)).toEqual(picture(second));
    await shot(page, testInfo, 'blocks-level-2');

    // "New level" draws another board for the same level and leaves the counters alone.
    await page.getByRole('button', { name: 'مرحله جدید' }).click();
    // The expected board is drawn once, before polling begins; a draw inside the polled function
    // would move the sequence on at each try.
    await expect.poll(() => boardCells(board, 6, BLOCK_COLOURS)).toEqual(picture(generateBoard(2, rng).pieces));
    await expect(page.getByText('مرحله 2', { exact: true })).toBeVisible();
    await expect(page.getByText('تکمیل‌شده: 1')).toBeVisible();

    const finish = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/games\/sessions\/\d+\/finish\/$/.test(new URL(r.url()).pathname),
    );
    await page.getByRole('button', { name: 'ثبت امتیاز و پایان' }).click();
    // One completed level is sent as both the score and the level.
    expect((await finish).postDataJSON()).toStrictEqual({ score: 1, level: 1 });
    await expect(page.getByText('1 مرحله را تکمیل کردید')).toBeVisible();
    // The server pays 4 coins a level, doubled on a Friday in Tehran (UTC+3:30), when games count double.
    const tehranFriday = new Date(Date.now() + 3.5 * 60 * 60 * 1000).getUTCDay() === 5;
    // Thursday 20:30 UTC plus 3.5 hours reads as Friday 00:00, day 5, so the one completed level
    // pays 4 × 2 = 8 coins; on other days it pays 4.
    await expect(page.getByText(`🪙 ${tehranFriday ? 8 : 4} سکه دریافت کردید`, { exact: true })).toBeVisible();
    await shot(page, testInfo, 'blocks-result');

    await page.getByRole('button', { name: 'بازی دوباره' }).click();
    await expect(page.getByText('مرحله 1', { exact: true })).toBeVisible();
    await expect(page.getByText('رکورد شما: ۱ مرحله')).toBeVisible();
  });

  test('the snake: steered with the pad it eats, dies on the wall and shows the server result', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    // Time moves only when the test says, one 200 ms step at a time.
    await page.clock.install();
    // The board is drawn before the round's session is open; jumping the clock while that request is out
    // would fire its time-out, so the clock stops only once the server has answered.
    const started = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/games/snake/start/'),
    );
    await page.getByRole('button', { name: 'مار', exact: true }).click();
    const board = page.getByRole('img', { name: 'صفحه‌ی بازی مار' });
    await expect(page.getByRole('status')).toHaveText('امتیاز: 0');
    expect((await started).status()).toBe(200);
    // pauseAt fires due timers at most once while it jumps, unlike runFor, so a minute's worth of
    // repeated steps is not played out on the way.
    await page.clock.pauseAt(Date.now() + 60_000);

    const find = async () => {
      const rows = await boardCells(board, 20, SNAKE_COLOURS);
      const at = (ch: string) => {
        const r = rows.findIndex((row) => row.includes(ch));
        return r < 0 ? null : { row: r, col: rows[r].indexOf(ch) };
      };
      return { head: at('h'), food: at('f') };
    };
    const press = (label: string) => page.getByRole('button', { name: label, exact: true }).click();
    const tick = () => page.clock.runFor(200);

    // Sent to the background (a call, the home screen), the snake waits; back on screen it goes on.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on document hides the built-in getter. It is configurable so that the
        // second call can define it again instead of throwing. Changing it fires nothing, which is
        // why the event is sent by hand.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const before = (await find()).head;
    await setHidden(true);
    // At 200 ms a step this would be 15 steps if the snake were still moving.
    await page.clock.runFor(3000);
    expect((await find()).head).toEqual(before);
    await setHidden(false);
    await tick();
    expect((await find()).head).toEqual({ row: before!.row, col: before!.col + 1 });

    type Dir = 'up' | 'down' | 'left' | 'right';
    // The test's own record of the snake's direction, which is not read from the board. It starts
    // as right, as the step just checked showed, and must change with each press.
    let heading: Dir = 'right';
    const opposite = { up: 'down', down: 'up', left: 'right', right: 'left' } as const;
    const labels = { up: 'بالا', down: 'پایین', left: 'چپ', right: 'راست' } as const;
    for (let steps = 0; steps < 60; steps++) {
      const { head, food } = await find();
      if (!head || !food) throw new Error('board not drawn');
      if (
        await page
          .getByRole('status')
          .textContent()
          .then((t) => t === 'امتیاز: 10')
      )
        break;
      const want: Dir[] = [];
      if (food.col > head.col) want.push('right');
      if (food.col < head.col) want.push('left');
      if (food.row > head.row) want.push('down');
      if (food.row < head.row) want.push('up');
      // A direct reversal is never chosen. With the food straight behind, the wanted direction is
      // ruled out and the snake sidesteps: heading right with food to the left in the same row, it
      // turns up, and the next round can take left.
      let dir: Dir =
        want.find((d) => d !== opposite[heading]) ?? (heading === 'left' || heading === 'right' ? 'up' : 'left');
      if (want.length === 0) dir = heading;
      if (dir !== heading) await press(labels[dir]);
      heading = dir;
      await tick();
    }
    await expect(page.getByRole('status')).toHaveText('امتیاز: 10');
    await shot(page, testInfo, 'snake-ate');

    // Straight at the wall, turned with an arrow key as in a browser.
    await page.keyboard.press(heading === 'down' ? 'ArrowLeft' : 'ArrowUp');
    const over = page.getByRole('region', { name: 'پایان بازی' });
    // The board is 20 cells across, so 25 steps in a straight line are enough to reach the wall
    // from anywhere; the loop stops once the result is visible.
    for (let steps = 0; steps < 25 && !(await over.isVisible()); steps++) await tick();
    await page.clock.resume();
    // Read from the page, not assumed to be 10, because the way to the wall may cross another
    // piece of food.
    const score = (await page.getByRole('status').textContent())!.replace('امتیاز: ', '');
    await expect(over.getByText(`امتیاز شما: ${score}`)).toBeVisible();
    await expect(over.getByText(/^🪙 [1-9]\d* سکه دریافت کردید$/)).toBeVisible();
    await shot(page, testInfo, 'snake-game-over');

    await page.getByRole('button', { name: 'نفرات برتر' }).click();
    await expect(page.getByRole('dialog', { name: 'نفرات برتر مار' })).toBeVisible();
    const sheet = page.getByRole('list', { name: 'نفرات برتر مار' });
    await expect(page.getByRole('heading', { name: 'نفرات برتر مار', level: 2 })).toBeVisible();
    await expect(sheet.getByTestId('leaderboard-value').first()).toHaveText('۴۸۰ امتیاز');
    // The player's own row, named by the last digits of the phone only.
    await expect(sheet.getByRole('listitem').filter({ hasText: 'شما' })).toContainText(/کاربر [۰-۹]{4}/);
    await shot(page, testInfo, 'snake-leaderboard-sheet');
  });
});
