import { person } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useMyPicture } from '@/core/session/myPicture';
import { renderIcon } from '@/core/widgets/icon';
import { svgToDataUrl } from '@/core/widgets/leaderboardEntry';

/**
 * The face on the header's profile button: the user's avatar, else their photo, else the person icon (also
 * while a picture loads and when it fails). The avatar is drawn as a picture, never as markup in the page.
 */
export function HomeHeaderPicture() {
  const { avatarSvg, photoUrl } = useMyPicture();
  const src = useMemo(() => (avatarSvg.trim() !== '' ? svgToDataUrl(avatarSvg) : photoUrl), [avatarSvg, photoUrl]);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const show = src !== null && src !== '' && failed !== src;
  return (
    <>
      {!show || loaded !== src ? renderIcon(person, 20) : null}
      {show ? (
        <img
          key={src}
          className="home-header-picture"
          data-testid="home-header-picture"
          src={src}
          alt=""
          decoding="async"
          style={{ opacity: loaded === src ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      ) : null}
    </>
  );
}
