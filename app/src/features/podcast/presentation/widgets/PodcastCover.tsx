import { AppImage } from '@/core/widgets/AppImage';
import { NO_IMAGE } from '@/core/constants/assets';

/** A cover at a fixed size; a missing, empty or broken address shows the no-image picture at the same size. */
export function PodcastCover({ url, size, radius }: { url: string | null; size: number; radius: number }) {
  return (
    <AppImage
      url={url}
      width={size}
      height={size}
      radius={radius}
      style={{ flex: 'none' }}
      fallbackIcon={
        <img src={NO_IMAGE} alt="" width={size} height={size} draggable={false} className="podcast-no-image" />
      }
    />
  );
}
