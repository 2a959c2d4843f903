import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { placeholderColors } from '../theme/appPalette';
import { renderIcon, type IconLike } from './icon';
import './widgets.css';

export interface AppImageProps {
  url?: string | null;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box. Default 'cover'. */
  fit?: CSSProperties['objectFit'];
  /** Shown centred on the grey box when there is no url or the picture fails. Default: an image icon. */
  fallbackIcon?: IconLike;
  /** Text alternative; empty (decorative) by default. */
  alt?: string;
  /** Corner radius in pixels. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
  /** The screen's main picture, in view at once: fetched first, not lazily. */
  priority?: boolean;
}

/**
 * A network picture on a grey box. No url shows the fallback without any
 * request; a failed load shows the fallback; a new url keeps the previous
 * picture on screen until the new one has arrived.
 */
export function AppImage({
  url,
  width,
  height,
  fit = 'cover',
  fallbackIcon = imageOutline,
  alt = '',
  radius,
  className,
  style,
  priority = false,
}: AppImageProps) {
  const src = url?.trim() ? url.trim() : null;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  const box: CSSProperties = { width, height, borderRadius: radius, ...style };
  const classes = ['tarnel-image', className].filter(Boolean).join(' ');

  if (src === null || failed === src) {
    return (
      <div className={classes} style={box} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
        <div className="tarnel-image-fallback" data-testid="app-image-fallback">
          {renderIcon(fallbackIcon, 28, placeholderColors.icon)}
        </div>
      </div>
    );
  }

  // The browser decodes at the picture's own size; lazy loading and async
  // decoding keep long lists from holding pictures that are off screen. A
  // priority picture is the one the screen opens on: it is asked for first.
  const img = (key: string, visible: boolean, onLoad?: () => void, onError?: () => void) => (
    <img
      key={key}
      src={key}
      alt={visible ? alt : ''}
      aria-hidden={visible ? undefined : true}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      draggable={false}
      style={{ objectFit: fit, opacity: visible ? 1 : 0 }}
      onLoad={onLoad}
      onError={onError}
    />
  );

  return (
    <div className={classes} style={box}>
      {loaded !== null && loaded !== src ? img(loaded, true) : null}
      {img(
        src,
        // A screen's main picture is drawn as it arrives: waiting for its load event and a render to reveal it would
        // show the first screen later than the bytes allow. Only a replacement waits, behind the old picture.
        loaded === src || (priority && loaded === null),
        () => setLoaded(src),
        () => setFailed(src),
      )}
    </div>
  );
}
