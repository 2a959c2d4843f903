/*
 * Draws an entry's picture in a fixed square, falling back to the icon when there is no source or
 * the image fails to load.
 */
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { renderIcon } from './icon';
import { entryAvatarSource, type LeaderboardEntry } from './leaderboardEntry';
import './widgets.css';

export interface LeaderboardAvatarProps {
  entry: LeaderboardEntry;
  size: number;
  iconSize: number;
}

/** The entry's picture (its SVG, else its picture address), or a white person icon. */
export function LeaderboardAvatar({ entry, size, iconSize }: LeaderboardAvatarProps) {
  const src = entryAvatarSource(entry);
  // Keeps the source that failed, not a flag, so a different source is tried afresh without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="tarnel-leaderboard-avatar" style={{ width: size, height: size }} aria-hidden="true">
      {src !== null && failed !== src ? (
        <img src={src} alt="" width={size} height={size} decoding="async" onError={() => setFailed(src)} />
      ) : (
        renderIcon(person, iconSize, '#FFFFFF')
      )}
    </div>
  );
}
