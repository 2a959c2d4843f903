import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMyPicture } from '@/core/session/myPicture';
import { renderIcon } from '@/core/widgets/icon';

/**
 * The avatar is cleaned before it is drawn, by a sanitiser the home screen's first load does without: it comes
 * with the first avatar, which the profile read brings only after home has drawn.
 */
function useCleanedAvatar(svg: string): string | null | undefined {
  const [cleaned, setCleaned] = useState<{ svg: string; url: string | null } | null>(null);
  const wanted = svg.trim() !== '';
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void import('@/core/widgets/leaderboardEntry').then(
      (m) => live && setCleaned({ svg, url: m.svgToDataUrl(svg) }),
      // The person icon stays, as for a picture that fails.
      () => live && setCleaned({ svg, url: null }),
    );
    return () => {
      live = false;
    };
  }, [svg, wanted]);
  if (!wanted) return undefined;
  return cleaned?.svg === svg ? cleaned.url : null;
}

/**
 * The face on the header's profile button: the user's avatar, else their photo, else the person icon (also
 * while a picture loads and when it fails). The avatar is drawn as a picture, never as markup in the page.
 */
export function HomeHeaderPicture() {
  const { avatarSvg, photoUrl } = useMyPicture();
  const avatar = useCleanedAvatar(avatarSvg);
  const src = avatar === undefined ? photoUrl : avatar;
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
