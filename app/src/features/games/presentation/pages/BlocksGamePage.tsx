/*
 * Runs the sliding-block game: a canvas board, a round on the server and a closing result card.
 * Starting makes the first board and opens the round side by side; pointer events then move the
 * blocks, and each move repaints the canvas and tests for a win. A win raises the counters and
 * asks for a harder-numbered board after a short delay, until the player submits the count of
 * completed levels. Refs hold what handlers, timers and late answers must read at once, while
 * React state mirrors the parts shown as text.
 */
import { IonPage } from '@ionic/react';
import { checkmark, layers, medal, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import type { GameFinishResult, GameModel } from '@/features/games/data/gameModels';
import { GamesRemoteDataSource } from '@/features/games/data/gamesRemoteDataSource';
import { BOARD_SIZE, dragTarget, pieceAt, TARGET_ROW, type Piece } from '@/features/games/domain/blocksPuzzle';
import { testSeed } from '@/features/games/domain/random';
import { takeBlocksGenerator, type BlocksGenerator } from '../blocksGenerator';
import type { GeneratedBoard } from '@/features/games/domain/blocksPuzzle';
import { bestOf } from '../leaderboardTexts';
import { showBriefSnackBar } from '../briefSnackBar';
import { GameAppBar, GameLoading } from '../widgets/GameChrome';
import { GameOverCard } from '../widgets/GameOverCard';
import { paintGridBoard, roundRect, SquareCanvas } from '../widgets/SquareCanvas';
import '../games.css';

const WIN_COLOR = '#B8963E';

/** Draws the board left to right whatever the text direction: the exit is always on the left. */
function _BoardPainter(ctx: CanvasRenderingContext2D, side: number, pieces: readonly Piece[]) {
  const cell = side / BOARD_SIZE;
  paintGridBoard(ctx, side, BOARD_SIZE, 0.05);
  ctx.fillStyle = 'rgba(215, 181, 109, 0.35)';
  // The exit marker is a strip at the left edge of the target row, 18 % of a cell wide.
  ctx.fillRect(0, TARGET_ROW * cell, cell * 0.18, cell);
  for (const p of pieces) {
    // Blocks are inset by 3 pixels on each side. With 60 pixel cells a horizontal block of length
    // 2 has w = 120 and is drawn 114 wide, which leaves a 6 pixel gap between neighbours.
    const w = (p.horizontal ? p.length : 1) * cell;
    const h = (p.horizontal ? 1 : p.length) * cell;
    const x = p.col * cell;
    const y = p.row * cell;
    roundRect(ctx, x + 3, y + 3, w - 6, h - 6, 8, p.isTarget ? '#D7B56D' : '#64748B');
    if (p.isTarget) roundRect(ctx, x + 3 + 4, y + 3 + 4, w - 6 - 8, 6, 4, '#E8CC8A');
  }
}

/**
 * One block held by one pointer. `grab` is measured in cells along the block's own axis from its
 * left or top edge: a horizontal block at column 2 touched at x / cell = 3.7 gives 1.7.
 */
interface Drag {
  pointerId: number;
  id: number;
  grab: number;
}

export function BlocksGamePage({ game }: { game: GameModel }) {
  const tr = useTr();
  const { pop } = useAppNavigation();
  const source = locator.get(GamesRemoteDataSource);
  const [level, setLevel] = useState(1);
  const [completed, setCompleted] = useState(0);
  const [best, setBest] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [finished, setFinished] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<GameFinishResult | null>(null);
  // Changes with each new board. The blocks live in a ref, and changing a ref renders nothing, so
  // this number is what brings the canvas a new board.
  const [version, setVersion] = useState(0);

  // The blocks are mutable records: a drag moves them in place and repaints at once.
  const piecesRef = useRef<Piece[]>([]);
  // The round's id, null until the server has opened it. Submitting while it is null sends nothing
  // and leaves the result null.
  const session = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const open = useRef(true);
  const generator = useRef<BlocksGenerator | null>(null);
  const generation = useRef(0);
  // The same numbers as `level` and `completed`, but readable at once: state set in a handler is
  // visible only after the next render, and timers would keep the values of the render that made
  // them.
  const counters = useRef({ level: 1, completed: 0 });
  const repaint = useRef<(() => void) | null>(null);
  const timers = useRef<number[]>([]);
  // Between a win and the next board, the solved board stays but cannot be won again.
  const awaitingBoard = useRef(false);

  // The one place where a board is swapped. It also ends any drag, whose block id belongs to the
  // old board, and lets the board take touches again.
  const showBoard = (next: Piece[]) => {
    piecesRef.current = next;
    drag.current = null;
    awaitingBoard.current = false;
    setVersion((v) => v + 1);
  };

  /** A new board for `forLevel`; a newer request makes an older answer void. */
  const _generate = useCallback(async (forLevel: number, ready: Promise<GeneratedBoard> | null = null) => {
    // If request 4 is still pending when request 5 starts, answer 4 finds `generation` at 5 and is
    // dropped, whichever of them arrives last.
    const id = ++generation.current;
    // The generator is used only when no ready board was given, and it must be set by then; the
    // mount effect does that before it calls `_start`.
    const board = await (ready ?? generator.current!.generate(forLevel));
    if (open.current && id === generation.current) showBoard(board.pieces);
  }, []);

  /** `firstBoard`: level 1 made ahead of the screen, when the games list prepared it. */
  const _start = useCallback(
    async (firstBoard: Promise<GeneratedBoard> | null = null) => {
      // Also runs for a retry and for another game, so everything left from the previous round is
      // cleared first, the refs together with the state they mirror.
      setLoading(true);
      setError(null);
      setFinished(false);
      setResult(null);
      setLevel(1);
      setCompleted(0);
      counters.current = { level: 1, completed: 0 };
      drag.current = null;
      session.current = null;
      try {
        // The board shows as soon as it is made; the round is opened on the server meanwhile.
        const shown = _generate(1, firstBoard).then(() => {
          if (open.current) setLoading(false);
        });
        // Fails as soon as either part fails, so a round that cannot be opened brings the error
        // view even when the board is already on screen.
        const [id] = await Promise.all([source.startSession(game.slug), shown]);
        session.current = id;
      } catch {
        if (!open.current) return;
        setLoading(false);
        setError(tr('شروع بازی ممکن نشد. اتصال را بررسی کنید.', "Couldn't start the game. Check your connection."));
      }
    },
    [_generate, game.slug, source, tr],
  );

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same refs, as Strict Mode does in development.
    open.current = true;
    const taken = takeBlocksGenerator(testSeed('blocks'));
    generator.current = taken.generator;
    void _start(taken.first);
    // The record is optional: when it cannot be read, `best` stays null and its line is left out.
    source.getMyBest(game.slug).then(
      (answer) => open.current && setBest(bestOf(answer)),
      () => undefined,
    );
    // The array is only pushed to and never replaced, so the cleanup also sees the timers added
    // after this line.
    const pending = timers.current;
    return () => {
      open.current = false;
      pending.forEach((t) => window.clearTimeout(t));
      generator.current?.dispose();
    };
    // Once per screen: the start and the best result run side by side when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first block in the list is the golden one, and column 0 means it has reached the exit.
  // From level 3 with 2 completed, a win gives level 4 and 3 completed; the message names level 3
  // and the next board is made for level 4.
  const _checkWin = () => {
    const hero = piecesRef.current[0];
    if (!hero || hero.col !== 0) return;
    const done = counters.current.completed + 1;
    counters.current = { level: counters.current.level + 1, completed: done };
    setCompleted(done);
    setLevel(counters.current.level);
    // Later moves of the same finger find no drag and return early, so one slide to the exit
    // counts once.
    drag.current = null;
    awaitingBoard.current = true;
    void showBriefSnackBar(tr(`مرحله ${done} تکمیل شد! 🎉`, `Level ${done} completed! 🎉`), WIN_COLOR, 700);
    const nextLevel = counters.current.level;
    timers.current.push(
      window.setTimeout(() => {
        if (open.current) void _generate(nextLevel).catch(() => undefined);
      }, 120),
    );
  };

  // Turns the pointer into canvas coordinates. The box is measured at each event, so scrolling or
  // resizing between events does no harm.
  const cellOf = (e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top, cell: rect.width / BOARD_SIZE };
  };

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (drag.current || awaitingBoard.current) return;
    const { x, y, cell } = cellOf(e);
    // The row comes first and is taken from y. With 60 pixel cells, x = 130 and y = 70 mean row 1,
    // column 2.
    const p = pieceAt(piecesRef.current, Math.floor(y / cell), Math.floor(x / cell));
    if (!p) return;
    // Capture keeps the move and up events coming here when the finger slides off the canvas;
    // without it a drag could stay open.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      id: p.id,
      // Where on the block the finger is, to the fraction of a cell: a whole cell here would make the block
      // jump by one the moment a finger on the far half of a cell moves at all.
      grab: p.horizontal ? x / cell - p.col : y / cell - p.row,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const p = piecesRef.current.find((q) => q.id === d.id);
    if (!p) return;
    const { x, y, cell } = cellOf(e);
    // Only the coordinate along the block's axis is used, so a block cannot leave its row or
    // column. The answer is stored unchecked, which makes `dragTarget` responsible for keeping
    // blocks apart and on the board.
    const to = dragTarget(piecesRef.current, p, (p.horizontal ? x : y) / cell, d.grab);
    if (p.horizontal) p.col = to;
    else p.row = to;
    // Draws without a React render, which the change inside the ref would not cause anyway.
    repaint.current?.();
    _checkWin();
  };

  // Another finger lifting must not end the drag, hence the id check.
  const onPointerUp = (e: PointerEvent<HTMLCanvasElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  // The card appears at once in its submitting form. A failed send is treated like a missing
  // round: the result is null and the card still has the local count to show.
  const _submit = async () => {
    setFinished(true);
    setSubmitting(true);
    const done = counters.current.completed;
    let answer: GameFinishResult | null = null;
    if (session.current !== null) {
      try {
        answer = await source.finishSession(session.current, done, done);
      } catch {
        answer = null;
      }
    }
    if (!open.current) return;
    setSubmitting(false);
    setResult(answer);
    // Keeps the record line right for the next round without asking the server: a best of 7 stays
    // 7 after 4 levels, and an unknown best becomes 4.
    setBest((b) => Math.max(b ?? done, done));
  };

  const appBar = <GameAppBar name={game.name} slug={game.slug} />;

  // Exactly one view is built, and the order matters: loading hides an error, and an error hides
  // the result card.
  let body;
  if (loading) {
    body = <GameLoading />;
  } else if (error !== null) {
    body = (
      <div className="games-centre">
        <p className="games-error-text">{error}</p>
        <button type="button" className="games-button games-button-accent" onClick={() => void _start()}>
          {tr('تلاش دوباره', 'Try Again')}
        </button>
      </div>
    );
  } else if (finished) {
    body = (
      <div className="games-centre">
        <GameOverCard
          submitting={submitting}
          result={result}
          localLine={tr(`${completed} مرحله تکمیل شد`, `${completed} levels completed`)}
          resultLine={() => tr(`${completed} مرحله را تکمیل کردید`, `You completed ${completed} levels`)}
          capLine={tr('به سقف امتیاز روزانه رسیده‌اید.', "You've reached the daily points cap.")}
          onBack={pop}
          onPlayAgain={() => void _start()}
        />
      </div>
    );
  } else {
    body = (
      <div className="games-play">
        <div className="games-header-card">
          <span className="games-header-level">
            {renderIcon(layers, 20, palette.gold)}
            {tr(`مرحله ${level}`, `Level ${level}`)}
          </span>
          <span className="games-header-completed">{tr(`تکمیل‌شده: ${completed}`, `Completed: ${completed}`)}</span>
        </div>
        <p className="games-hint">
          {tr('قطعه‌ی طلایی را به خروجی (سمت چپ) برسانید', 'Move the golden block to the exit (left side)')}
        </p>
        {best !== null && best > 0 ? (
          <p className="games-best">
            {renderIcon(medal, 16, palette.gold)}
            {`رکورد شما: ${formatPersianNumber(best)} مرحله`}
          </p>
        ) : null}
        <SquareCanvas
          label={tr('صفحه‌ی پازل', 'Puzzle board')}
          version={version}
          repaintRef={repaint}
          paint={(ctx, side) => _BoardPainter(ctx, side, piecesRef.current)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          className="games-board-blocks"
        />
        <div className="games-button-row games-play-buttons">
          <button
            type="button"
            className="games-button games-button-outline"
            onClick={() => void _generate(counters.current.level).catch(() => undefined)}
          >
            {renderIcon(refresh, 18)}
            {tr('مرحله جدید', 'New level')}
          </button>
          <button type="button" className="games-button games-button-gold" onClick={() => void _submit()}>
            {renderIcon(checkmark, 18)}
            {tr('ثبت امتیاز و پایان', 'Submit score & finish')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={appBar} className="games-scaffold">
        {body}
      </LiquidScaffold>
    </IonPage>
  );
}
