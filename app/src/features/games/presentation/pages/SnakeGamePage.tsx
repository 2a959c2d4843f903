/*
 * Plays the snake game on a canvas within a round that the server opens before the snake moves and
 * that is closed with the score. An interval calls `_step`, which reads the current state from a
 * ref, asks the game logic for the next one, and then shows it or ends the game. Arrow keys,
 * swipes and the pad change the direction in that same ref, so the next tick picks it up. Leaving
 * the app stops the interval, and returning restarts it only while a round is running.
 */
import { IonPage } from '@ionic/react';
import { caretBack, caretDown, caretForward, caretUp, cloudOffline, star } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { appLifecycle } from '@/platform/appLifecycle';
import type { GameFinishResult, GameModel } from '@/features/games/data/gameModels';
import { GamesRemoteDataSource } from '@/features/games/data/gamesRemoteDataSource';
import { unseededRng } from '@/features/games/domain/random';
import {
  GRID,
  newGame,
  steer,
  step,
  STEP_MS,
  swipeDir,
  type Dir,
  type SnakeState,
} from '@/features/games/domain/snakeLogic';
import { GameAppBar, GameLoading } from '../widgets/GameChrome';
import { GameOverCard } from '../widgets/GameOverCard';
import { paintGridBoard, roundRect, SquareCanvas } from '../widgets/SquareCanvas';
import '../games.css';

/**
 * Without a state only the empty grid is drawn. With 20 pixel cells, food in column 3 starts at x
 * = 62 and is 16 wide, while a snake cell there starts at 61 and is 18 wide.
 */
function _SnakePainter(ctx: CanvasRenderingContext2D, side: number, game: SnakeState | null) {
  const cell = side / GRID;
  paintGridBoard(ctx, side, GRID, 0.04);
  if (!game) return;
  const { food } = game;
  roundRect(ctx, food.col * cell + 2, food.row * cell + 2, cell - 4, cell - 4, 6, '#F87171');
  // Index 0 is the head and gets the lighter gold.
  game.snake.forEach((c, i) =>
    roundRect(ctx, c.col * cell + 1, c.row * cell + 1, cell - 2, cell - 2, 5, i === 0 ? '#E8CC8A' : '#D7B56D'),
  );
}

/**
 * A key that is not listed gives undefined, and the handler then leaves it to the browser.
 */
const KEYS: Readonly<Record<string, Dir>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function SnakeGamePage({ game: model }: { game: GameModel }) {
  const tr = useTr();
  const { pop } = useAppNavigation();
  const source = locator.get(GamesRemoteDataSource);
  // The state as last rendered. It falls behind the `state` ref while the score stands still, so
  // the board is painted from the ref and not from here.
  const [game, setGame] = useState<SnakeState | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [gameOver, setGameOver] = useState(false);
  const [filled, setFilled] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<GameFinishResult | null>(null);

  const state = useRef<SnakeState | null>(null);
  // True only from the moment the server has opened the round until the game ends or the page is
  // left. Ticks, keys and swipes do nothing while it is false.
  const running = useRef(false);
  const timer = useRef<number | null>(null);
  const session = useRef<number | null>(null);
  const open = useRef(true);
  const paused = useRef(false);
  const rng = useRef(unseededRng());
  const lastSwipe = useRef<{ id: number; x: number; y: number } | null>(null);

  const repaint = useRef<(() => void) | null>(null);

  // A tick that only moves the snake redraws the board alone: the page renders again only when what it
  // shows in text (the score) changes, so a frame is one canvas draw instead of a whole page's render.
  const show = (next: SnakeState) => {
    // With the score going from 3 to 3 only the canvas is redrawn; from 3 to 4 the page renders.
    // The first state, or one set while no canvas is there to repaint, also goes through a render.
    const before = state.current;
    state.current = next;
    if (before && before.score === next.score && repaint.current) repaint.current();
    else setGame(next);
  };

  // Can be called at any time, also twice in a row, since a null timer is skipped.
  const stopTimer = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };

  const _endGame = useCallback(
    async (won: boolean) => {
      // The timer and the flag are stopped before the request, so no tick can move the snake while
      // the score is being sent.
      stopTimer();
      running.current = false;
      setGameOver(true);
      setFilled(won);
      setSubmitting(true);
      // Read from the ref because this callback does not see the state of later renders.
      const score = state.current?.score ?? 0;
      let answer: GameFinishResult | null = null;
      if (session.current !== null) {
        try {
          answer = await source.finishSession(session.current, score);
        } catch {
          // A failed send ends like a missing round: the card gets a null result and the player
          // still sees the local score.
          answer = null;
        }
      }
      if (!open.current) return;
      setSubmitting(false);
      setResult(answer);
    },
    [source],
  );

  const _step = useCallback(() => {
    if (!running.current || !state.current) return;
    const outcome = step(state.current, rng.current);
    // The crashed step is not shown, so the last valid board stays on screen under the result
    // card.
    if (outcome.kind === 'crashed') {
      void _endGame(false);
      return;
    }
    // Must come before `_endGame`, which takes the score from the ref that `show` updates; the
    // other way round the last food would be missing from a filled board's score.
    show(outcome.state);
    if (outcome.kind === 'filled') void _endGame(true);
  }, [_endGame]);

  const startTimer = useCallback(() => {
    // An interval left running would tick beside the new one and move the snake twice per period.
    stopTimer();
    // The snake waits while the app is away (a call, the home screen) and goes on when it is back.
    if (paused.current) return;
    timer.current = window.setInterval(_step, STEP_MS);
  }, [_step]);

  // Serves the first start, the retry after an error and another game, so it first stops whatever
  // the earlier round left running.
  const _startSession = useCallback(async () => {
    setLoading(true);
    setError(null);
    stopTimer();
    running.current = false;
    // The board is drawn at once; the snake starts moving when the server has opened the round.
    show(newGame(rng.current));
    setGameOver(false);
    setFilled(false);
    setResult(null);
    try {
      session.current = await source.startSession(model.slug);
      // The page may be gone by the time the round is opened; starting the timer then would leave
      // an interval that nobody clears.
      if (!open.current) return;
      setLoading(false);
      // Set before the timer is started, and also when the app is away at that moment:
      // `startTimer` then returns without an interval, and the observer starts one on return
      // because this flag is true.
      running.current = true;
      startTimer();
    } catch {
      if (!open.current) return;
      setLoading(false);
      setError(
        tr(
          'شروع بازی ممکن نشد. اتصال اینترنت را بررسی کنید.',
          "Couldn't start the game. Check your internet connection.",
        ),
      );
    }
  }, [model.slug, source, startTimer, tr]);

  // Changes only the ref, without a render or repaint; the turn becomes visible with the next
  // tick.
  const _setDir = useCallback((dir: Dir) => {
    if (state.current) state.current = steer(state.current, dir);
  }, []);

  useEffect(() => {
    open.current = true;
    void _startSession();
    const onKey = (e: KeyboardEvent) => {
      const dir = KEYS[e.key];
      if (!dir || !running.current) return;
      // Stops the arrow keys from scrolling the page during play. Outside a running round the
      // handler has already returned, so they scroll as usual.
      e.preventDefault();
      _setDir(dir);
    };
    window.addEventListener('keydown', onKey);
    // Each state other than 'resumed' counts as away. The `running` check keeps a return to the
    // app from starting a timer after the game is over.
    const unobserve = appLifecycle.addObserver((s) => {
      paused.current = s !== 'resumed';
      if (paused.current) stopTimer();
      else if (running.current) startTimer();
    });
    // Undoes everything the effect set up. The flags are cleared as well, because a request may
    // still be pending and must find the page closed.
    return () => {
      open.current = false;
      running.current = false;
      stopTimer();
      window.removeEventListener('keydown', onKey);
      unobserve();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    // One finger steers at a time; a second one is ignored until the first is lifted.
    if (lastSwipe.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    lastSwipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const last = lastSwipe.current;
    if (!last || last.id !== e.pointerId) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // The start point moves along with the finger, so each event is measured from the one before.
    // A finger can thus turn the snake several times in one stroke: from (100, 100) to (104, 90)
    // gives dx = 4 and dy = -10, and the next move counts from (104, 90).
    lastSwipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // An event without movement has no direction and is skipped.
    if ((dx !== 0 || dy !== 0) && running.current) _setDir(swipeDir(dx, dy));
  };
  const onPointerUp = (e: PointerEvent<HTMLCanvasElement>) => {
    if (lastSwipe.current?.id === e.pointerId) lastSwipe.current = null;
  };

  // Builds one arrow button; `area` names the grid area that places it on the pad.
  const pad = (dir: Dir, icon: string, label: string, area: string) => (
    <button
      type="button"
      className="games-pad-button"
      style={{ gridArea: area }}
      aria-label={label}
      onClick={() => _setDir(dir)}
    >
      {renderIcon(icon, 26, palette.accent)}
    </button>
  );

  const appBar = <GameAppBar name={model.name} slug={model.slug} />;

  let body;
  // The loading view appears only while there is no board at all. On a restart the new board is
  // already set and stays in view while the round is opened.
  if (loading && game === null) {
    body = <GameLoading />;
  } else if (error !== null) {
    body = (
      <div className="games-centre">
        {renderIcon(cloudOffline, 48, palette.textSecondary)}
        <p className="games-error-text">{error}</p>
        <button type="button" className="games-button games-button-accent" onClick={() => void _startSession()}>
          {tr('تلاش دوباره', 'Try Again')}
        </button>
      </div>
    );
  } else {
    // The rendered state is good enough here, because `show` renders the page whenever the score
    // changes.
    const score = game?.score ?? 0;
    body = (
      <div className="games-play">
        <div className="games-header-card games-score-card">
          <span className="games-header-level" role="status">
            {renderIcon(star, 20, palette.gold)}
            {tr(`امتیاز: ${score}`, `Score: ${score}`)}
          </span>
        </div>
        <SquareCanvas
          label={tr('صفحه‌ی بازی مار', 'Snake board')}
          version={game}
          repaintRef={repaint}
          paint={(ctx, side) => _SnakePainter(ctx, side, state.current)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          className="games-board-snake"
        />
        <div className="games-pad" role="group" aria-label={tr('جهت‌ها', 'Directions')}>
          {pad('up', caretUp, tr('بالا', 'Up'), 'up')}
          {pad('left', caretBack, tr('چپ', 'Left'), 'left')}
          {pad('right', caretForward, tr('راست', 'Right'), 'right')}
          {pad('down', caretDown, tr('پایین', 'Down'), 'down')}
        </div>
        {gameOver ? (
          <GameOverCard
            submitting={submitting}
            result={result}
            localLine={tr(`امتیاز شما: ${score}`, `Your score: ${score}`)}
            resultLine={(r) => tr(`امتیاز شما: ${r.score}`, `Your score: ${r.score}`)}
            capLine={tr('به سقف امتیاز روزانه‌ی بازی رسیده‌اید.', "You've reached the game's daily points cap.")}
            extra={
              filled ? (
                <p className="games-over-line">{tr('🏆 همه‌ی صفحه را پر کردید!', '🏆 You filled the whole board!')}</p>
              ) : null
            }
            onBack={pop}
            onPlayAgain={() => void _startSession()}
          />
        ) : null}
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
