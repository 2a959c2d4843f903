/*
 * Draws the avatar builder's preview and its choice panel from a controller that lives outside
 * React. Components subscribe to the controller through `useSelection`; a click on a tile calls
 * `select`, and the notification that follows renders preview and tiles anew. Tile pictures do not
 * render inline: each one puts a job in a queue shared by the whole module, which is worked off in
 * short slices per animation frame. Colour choices need no picture and skip the queue.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { toPersianDigits } from '@/core/utils/persianNumberFormat';
import { useTr } from '@/l10n/tr';
import {
  NONE,
  choiceOf,
  styleLabel,
  svgDataUrl,
  type AvatarCategory,
  type AvatarController,
  type AvatarSelection,
} from '@/platform/avatarKit';
import './avatarKit.css';

/**
 * React compares snapshots by identity, so `controller.current` must return the same object until
 * the selection really changes; a fresh object on each read would make it render endlessly.
 */
function useSelection(controller: AvatarController): AvatarSelection {
  return useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.current,
  );
}

/** The avatar as it stands, in a circle of the given radius on the palette's surface colour. */
export function AvatarPreview({ controller, radius }: { controller: AvatarController; radius: number }) {
  const tr = useTr();
  // The result is not needed, only the subscription: the SVG below is read straight from the
  // controller and would go stale without a render on each change.
  useSelection(controller);
  const size = radius * 2;
  return (
    <div className="avatar-kit-preview" style={{ width: size, height: size }}>
      <img
        src={svgDataUrl(controller.toSvg())}
        alt={tr('پیش‌نمایش آواتار', 'Avatar preview')}
        width={size}
        height={size}
        data-testid="avatar-preview"
        data-options={controller.toOptionsText()}
      />
    </div>
  );
}

/**
 * Tile pictures are drawn a few at a time between frames, so the panel shows at once and fills in;
 * only the open category's tiles exist at all.
 */
const queue: Array<() => void> = [];
/**
 * True while a frame is already requested, so many jobs added together share one `drain`.
 */
let scheduled = false;
function drawLater(job: () => void): () => void {
  queue.push(job);
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(drain);
  }
  // Cancels a job that is still waiting; once it has run it is no longer in the queue and this
  // does nothing.
  return () => {
    const i = queue.indexOf(job);
    if (i >= 0) queue.splice(i, 1);
  };
}
function drain(): void {
  // At most about 8 ms per frame, leaving the rest for layout and input. The clock is read before
  // each job, not during it: with jobs of 3 ms, those starting at 0, 3 and 6 ms run, and the
  // fourth waits for the next frame.
  const until = performance.now() + 8;
  while (queue.length > 0 && performance.now() < until) queue.shift()!();
  scheduled = queue.length > 0;
  if (scheduled) requestAnimationFrame(drain);
}

function LazyPicture({ draw, alt }: { draw: () => string; alt: string }) {
  const [src, setSrc] = useState<string | null>(null);
  // The effect returns the cancel function from `drawLater`, so a tile that unmounts or gets a new
  // `draw` drops its waiting job. The old picture stays until the new one is ready, which avoids a
  // flash of the placeholder.
  useEffect(() => drawLater(() => setSrc(svgDataUrl(draw()))), [draw]);
  return src ? <img src={src} alt={alt} /> : <span className="avatar-kit-tile-wait" aria-hidden="true" />;
}

/**
 * Accessible name of a tile. The number is the position in the whole list, so when NONE comes
 * first, the choice after it is called 2.
 */
function choiceName(category: AvatarCategory, choice: string, index: number, tr: (fa: string, en: string) => string) {
  if (category.kind === 'style') {
    const l = styleLabel(choice);
    return tr(l.fa, l.en);
  }
  if (choice === NONE) return tr(`بدون ${category.label.fa}`, `No ${category.label.en.toLowerCase()}`);
  return tr(`${category.label.fa} ${toPersianDigits(String(index + 1))}`, `${category.label.en} ${index + 1}`);
}

/** The part categories as tabs and the open category's choices as small pictures (colours as swatches). */
export function AvatarCustomizer({ controller, height }: { controller: AvatarController; height: string }) {
  const tr = useTr();
  const selection = useSelection(controller);
  const categories = controller.categories();
  // Starts on the second category, or on 'style' when there are fewer than two.
  const [openId, setOpenId] = useState(categories[1]?.id ?? 'style');
  // Falls back to the first category when the list has no entry with the open id.
  const open = categories.find((c) => c.id === openId) ?? categories[0];
  const current = choiceOf(selection, open.id);
  // Compared as text, so a render with an equal selection does not make the tiles draw again.
  const selectionKey = JSON.stringify(selection);

  return (
    <div className="avatar-kit-panel" style={{ height }}>
      <div className="avatar-kit-tabs" role="tablist" aria-label={tr('بخش‌های آواتار', 'Avatar parts')}>
        {categories.map((c) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={c.id === open.id}
            className="avatar-kit-tab"
            onClick={() => setOpenId(c.id)}
          >
            {tr(c.label.fa, c.label.en)}
          </button>
        ))}
      </div>
      <h3 className="avatar-kit-title">{tr(open.label.fa, open.label.en)}</h3>
      <div className="avatar-kit-grid" role="radiogroup" aria-label={tr(open.label.fa, open.label.en)}>
        {open.choices.map((choice, i) => {
          const name = choiceName(open, choice, i, tr);
          return (
            <button
              key={`${open.id}:${choice}`}
              type="button"
              role="radio"
              aria-checked={choice === current}
              aria-label={name}
              className="avatar-kit-tile"
              onClick={() => controller.select(open.id, choice)}
            >
              {open.kind === 'color' ? (
                <span
                  className="avatar-kit-swatch"
                  data-none={choice === NONE}
                  style={choice === NONE ? undefined : { background: `#${choice}` }}
                />
              ) : (
                <TilePicture controller={controller} category={open.id} choice={choice} selectionKey={selectionKey} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function TilePicture({
  controller,
  category,
  choice,
  selectionKey,
}: {
  controller: AvatarController;
  category: string;
  choice: string;
  /** A new selection redraws the tile: it shows the current avatar with this one choice. */
  selectionKey: string;
}) {
  // Two arrows because React calls a function given to `useState` or to a setter: the outer one is
  // called, and the inner one is what gets stored as `draw`.
  const [draw, setDraw] = useState(() => () => controller.previewSvg(category, choice));
  useEffect(() => {
    // The new closure does the same work but has a new identity, and that is what makes
    // `LazyPicture` queue a fresh drawing.
    setDraw(() => () => controller.previewSvg(category, choice));
  }, [controller, category, choice, selectionKey]);
  return <LazyPicture draw={draw} alt="" />;
}
