/*
 * Draws the top of a leaderboard as up to three columns, each with an avatar, a name, a bonus and
 * a pedestal. `podiumSlots` chooses the entries and their order, and the place number then selects
 * colour, height, icon and size, so the look depends on the place and not on the column's
 * position. Missing names and bonuses are replaced before drawing.
 */
import { medal, trophy } from 'ionicons/icons';
import { palette } from '@/core/theme/appPalette';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { renderIcon } from '@/core/widgets/icon';
import { LeaderboardAvatar } from '@/core/widgets/LeaderboardAvatar';
import { useTr } from '@/l10n/tr';
import type { LeaderboardEntry } from '@/features/festivals/domain/entities/festivalEntity';
import { displayName, podiumSlots, totalBonus } from '../festivalTexts';

/**
 * Each colour must be six-digit hex, because the styles below append two alpha digits: '#B8C2D9'
 * with '88' becomes '#B8C2D988', about 53% opaque. A named or rgb() colour would give invalid CSS
 * there.
 */
const PLACE_COLOURS: Record<1 | 2 | 3, string> = { 1: palette.raw.gold, 2: '#B8C2D9', 3: '#CD7F4D' };
/**
 * Pixels, falling with the place, so that first stands highest although its column is in the
 * middle.
 */
const PEDESTAL_HEIGHTS: Record<1 | 2 | 3, number> = { 1: 124, 2: 96, 3: 80 };

/** The first three places: second, first, third from the reading start, standing on their pedestals. */
export function FestivalPodium({ board }: { board: readonly LeaderboardEntry[] }) {
  const tr = useTr();
  const slots = podiumSlots(board);
  // Without this an empty board would leave a labelled list with no items in it.
  if (slots.length === 0) return null;
  return (
    <ol className="festival-podium" aria-label={tr('سه نفر اول', 'Top three')}>
      {slots.map(({ place, entry }) => {
        const colour = PLACE_COLOURS[place];
        // The inner circle is `size - 6`, which takes off the 3px border on both sides: 66 leaves
        // 60 for first place, 54 leaves 48 for the others.
        const size = place === 1 ? 66 : 54;
        // `??` replaces null only, so a name that is an empty string is kept as it is.
        const name = displayName(entry) ?? tr('کاربر', 'User');
        const bonus = formatPersianNumber(totalBonus(entry));
        return (
          <li
            key={place}
            className="festival-podium-column"
            style={{ listStyle: 'none' }}
            aria-label={`${tr('نفر', 'Place')} ${place}: ${name}، ${bonus}`}
          >
            <div
              className="festival-podium-avatar"
              style={{
                width: size,
                height: size,
                border: `3px solid ${colour}`,
                boxShadow: `0 0 14px ${colour}88`,
                background: `linear-gradient(135deg, ${colour}, ${palette.raw.accent})`,
              }}
            >
              <div style={{ width: size - 6, height: size - 6, borderRadius: '50%', overflow: 'hidden' }}>
                <LeaderboardAvatar entry={entry} size={size - 6} iconSize={place === 1 ? 30 : 24} />
              </div>
              <span className="festival-podium-place" style={{ background: colour }} aria-hidden="true">
                {place}
              </span>
            </div>
            <span className="festival-podium-name">{name}</span>
            <span className="festival-podium-value">{bonus}</span>
            <div
              className="festival-pedestal"
              aria-hidden="true"
              style={{
                height: PEDESTAL_HEIGHTS[place],
                background: `linear-gradient(to bottom, ${colour}59, ${colour}14)`,
                border: `1px solid ${colour}66`,
                borderBottom: 'none',
              }}
            >
              {renderIcon(place === 1 ? trophy : medal, place === 1 ? 30 : 22, colour)}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
