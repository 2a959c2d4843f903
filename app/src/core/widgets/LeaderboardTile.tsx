/*
 * Builds one ranking row from the rank, entry and label the caller supplies; it neither sorts nor
 * formats them. Whether the entry is the user's own decides the border colour, the aria-current
 * mark and the extra tag.
 */
import { GlassSurface } from './GlassSurface';
import { LeaderboardAvatar } from './LeaderboardAvatar';
import { entryDisplayName, entryIsMe, type LeaderboardEntry } from './leaderboardEntry';
import { palette, textOnFill } from '../theme/appPalette';
import './widgets.css';

/**
 * Indexed by rank modulo 5, so the first colour belongs to rank 5, not rank 1; reordering shifts
 * the pills.
 */
const rankColors = ['#F87171', '#60A5FA', '#34D399', '#FBBF24', '#A78BFA'] as const;

/** The pill colour of a rank: rank 1 blue, rank 5 (and 10, …) red. */
function rankColor(rank: number): string {
  // The second modulo keeps a negative whole rank inside the array: -1 % 5 is -1, plus 5 is 4.
  // Rank 7 gives index 2.
  return rankColors[((rank % 5) + 5) % 5];
}

export interface LeaderboardTileProps {
  rank: number;
  entry: LeaderboardEntry;
  valueLabel: string;
}

/** One ranking row: rank, avatar, name (with "شما" on the user's own row) and the value pill. */
export function LeaderboardTile({ rank, entry, valueLabel }: LeaderboardTileProps) {
  const me = entryIsMe(entry);
  const name = entryDisplayName(entry) ?? 'کاربر';
  return (
    <GlassSurface
      padding="12px 14px"
      radius={18}
      borderColor={me ? palette.accent : undefined}
      style={{ marginTop: 10 }}
      className="tarnel-leaderboard-tile"
    >
      <div className="tarnel-leaderboard-row" aria-current={me || undefined}>
        <span className="tarnel-leaderboard-rank">{rank}</span>
        <span className="tarnel-leaderboard-avatar-circle">
          <LeaderboardAvatar entry={entry} size={36} iconSize={16} />
        </span>
        <span className="tarnel-leaderboard-name">{name}</span>
        {me ? <span className="tarnel-leaderboard-me">شما</span> : null}
        <span
          className="tarnel-leaderboard-value"
          style={{ background: rankColor(rank), color: textOnFill(rankColor(rank)) }}
          data-testid="leaderboard-value"
        >
          {valueLabel}
        </span>
      </div>
    </GlassSurface>
  );
}
