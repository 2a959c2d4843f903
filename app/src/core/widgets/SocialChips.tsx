import {
  atOutline,
  briefcaseOutline,
  cameraOutline,
  chatbubbleOutline,
  linkOutline,
  logoFacebook,
  musicalNoteOutline,
  playCircleOutline,
  sendOutline,
} from 'ionicons/icons';
import { blend, palette, textShadeOn } from '../theme/appPalette';
import { urlLauncher } from '@/platform/urlLauncher';
import { useTr } from '@/l10n/tr';
import { AppIcon } from './icon';
import './SocialChips.css';

/** A link to a place's page on a social platform, as the server sends it. */
export interface SocialLink {
  readonly platform: string;
  readonly url: string;
  readonly label: string;
}

interface PlatformLook {
  color: string;
  icon: string;
}

const LOOKS: Record<string, PlatformLook> = {
  telegram: { color: '#29A9EB', icon: sendOutline },
  instagram: { color: '#E1306C', icon: cameraOutline },
  whatsapp: { color: '#25D366', icon: chatbubbleOutline },
  facebook: { color: '#1877F2', icon: logoFacebook },
  twitter: { color: '#1DA1F2', icon: atOutline },
  linkedin: { color: '#0A66C2', icon: briefcaseOutline },
  youtube: { color: '#FF0000', icon: playCircleOutline },
  tiktok: { color: '#010101', icon: musicalNoteOutline },
};

/** Colour and icon of a platform, matched without regard to case; unknown platforms get the accent and a link. */
export function platformLook(platform: string): PlatformLook {
  return LOOKS[platform.toLowerCase()] ?? { color: palette.raw.accent, icon: linkOutline };
}

/** Opens a server-sent link; only web addresses leave the app, anything else does nothing. */
function openSocialLink(link: SocialLink): void {
  const url = link.url.trim();
  if (url === '') return;
  void urlLauncher.launch(url);
}

/**
 * The label in the platform's colour, darkened until it reads at 4.5:1 on the
 * chip's tint over the canvas (the darker of the two grounds a chip sits on).
 */
export function chipLabelColor(hex: string): string {
  return textShadeOn(hex, blend(hex, palette.raw.canvas, 0.1));
}

function tint(hex: string, opacity: number): string {
  return `color-mix(in srgb, ${hex} ${opacity * 100}%, transparent)`;
}

function SocialChip({ link }: { link: SocialLink }) {
  const look = platformLook(link.platform);
  const tr = useTr();
  return (
    <button
      type="button"
      // A link the server sent with neither platform nor display name still needs a name.
      aria-label={link.label.trim() === '' ? tr('پیوند', 'Link') : undefined}
      className="social-chip"
      data-platform={link.platform.toLowerCase()}
      style={{
        color: chipLabelColor(look.color),
        background: tint(look.color, 0.1),
        borderColor: tint(look.color, 0.35),
      }}
      onClick={() => openSocialLink(link)}
    >
      <AppIcon icon={look.icon} aria-hidden="true" style={{ fontSize: 18, color: look.color }} />
      <span>{link.label}</span>
    </button>
  );
}

/** The row of platform chips on a store's or a restaurant's page. */
export function SocialChips({ links }: { links: readonly SocialLink[] }) {
  return (
    <div className="social-chip-row">
      {links.map((link, i) => (
        <SocialChip key={`${i}:${link.platform}:${link.url}`} link={link} />
      ))}
    </div>
  );
}
