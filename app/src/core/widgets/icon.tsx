import { isValidElement, useMemo, type CSSProperties, type ReactNode } from 'react';

/** An ionicons icon (`import { refresh } from 'ionicons/icons'`) or any element. */
export type IconLike = string | ReactNode;

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The markup of an ionicons icon: the package's own constants are SVG data addresses. Anything else
 * (or anything that could run code) gives null, and the element draws it itself once defined.
 */
export function iconSvg(icon: string): string | null {
  if (!icon.startsWith(`${SVG_DATA}<svg`)) return null;
  const svg = icon.slice(SVG_DATA.length);
  return /<script|<foreignObject|\son\w+\s*=|javascript:/i.test(svg) ? null : svg;
}

export interface AppIconProps {
  icon: string;
  style?: CSSProperties;
  className?: string;
  /** Mirrored in right-to-left text, as arrows are. */
  flipRtl?: boolean;
  'aria-hidden'?: 'true' | boolean;
  'aria-label'?: string;
  role?: string;
  slot?: string;
}

/**
 * An `ion-icon` that draws its picture inline until the element is defined. Every screen draws its
 * icons this way, without the icon element's runtime: defining that element upgrades every icon alive
 * in the app at once (a shadow root, a sanitising parse and a render each), which on a phone is a
 * visible stall. Nothing in the app defines it (the refresher and the toast are defined without it);
 * should something do so, the element takes over with the same picture. Same tag, so every style
 * written for `ion-icon` applies.
 */
export function AppIcon({ icon, style, className, flipRtl, slot, role, ...aria }: AppIconProps) {
  const svg = useMemo(() => iconSvg(icon), [icon]);
  return (
    <ion-icon
      icon={icon}
      class={className}
      style={style}
      slot={slot}
      flip-rtl={flipRtl ? '' : undefined}
      aria-hidden={aria['aria-hidden'] === undefined ? undefined : String(aria['aria-hidden'])}
      aria-label={aria['aria-label']}
      role={role}
      dangerouslySetInnerHTML={svg === null ? undefined : { __html: svg }}
    />
  );
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's way of typing custom elements.
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': {
        icon: string;
        class?: string;
        style?: CSSProperties;
        slot?: string;
        'flip-rtl'?: string;
        'aria-hidden'?: string;
        'aria-label'?: string;
        role?: string;
        dangerouslySetInnerHTML?: { __html: string };
      };
    }
  }
}

export function renderIcon(icon: IconLike, size: number, color?: string): ReactNode {
  if (icon === undefined || icon === null || icon === false) return null;
  if (typeof icon === 'string') {
    return <AppIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color, flex: 'none' }} />;
  }
  return isValidElement(icon) || typeof icon !== 'object' ? icon : null;
}
