/*
 * Draws the profile's round picture and the button that changes it. The profile is first reduced
 * to one picture source or none; the initials then stand in until that source has loaded, and
 * again if it fails.
 */
import { camera, person } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '@/l10n/tr';
import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';
import { avatarContentOf, gradientFor, initialsOf } from '../profileView';
import { AppIcon } from '@/core/widgets/icon';

/**
 * The 104-point circle: the photo, else the builder's SVG drawn as a picture (never as markup in the
 * page), else the initials on their gradient. The camera button opens the source sheet.
 */
export function ProfileAvatar({ profile, onCamera }: { profile: ProfileEntity; onCamera: () => void }) {
  const tr = useTr();
  const content = avatarContentOf(profile);
  // Chosen by phone length: 11 digits give 11 % 3 = 2, the third pair. The first colour also tints
  // the shadow, even under a photo.
  const [from, to] = gradientFor(profile.phone);
  const initials = initialsOf(profile);
  // Null for initials, and also when an SVG gave no data URL; both cases draw no img at all.
  const src = content.kind === 'photo' ? content.url : content.kind === 'svg' ? content.src : null;
  // Holds the source that loaded, not a boolean, so a new photo counts as not loaded without a
  // reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // A failure blocks just the source that failed; a different one is tried afresh.
  const showPicture = src !== null && failed !== src;
  // Until this is true the img is mounted but transparent, because it must be in the page for
  // onLoad to fire.
  const pictureReady = showPicture && loaded === src;

  return (
    <div className="profile-avatar-wrap">
      <div
        className="profile-avatar"
        data-testid="profile-avatar"
        data-content={pictureReady ? content.kind : 'initials'}
        style={{
          background: showPicture ? 'var(--tarnel-surface)' : `linear-gradient(135deg, ${from}, ${to})`,
          boxShadow: `0 10px 24px color-mix(in srgb, ${from} 50%, transparent)`,
        }}
      >
        {!pictureReady ? (
          <span className="profile-initials" aria-hidden="true">
            {initials ?? <AppIcon icon={person} className="profile-initials-person" />}
          </span>
        ) : null}
        {showPicture ? (
          <img
            key={src}
            src={src}
            alt=""
            decoding="async"
            style={{ opacity: pictureReady ? 1 : 0 }}
            onLoad={() => setLoaded(src)}
            onError={() => setFailed(src)}
          />
        ) : null}
      </div>
      <button
        type="button"
        className="profile-camera-button"
        aria-label={tr('تغییر تصویر پروفایل', 'Change profile picture')}
        onClick={onCamera}
      >
        <AppIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );
}
