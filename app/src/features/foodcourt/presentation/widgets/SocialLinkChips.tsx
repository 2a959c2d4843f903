/*
 * Draws a row of buttons, one for each social link, styled by platform. The platform name picks a
 * colour and an icon from LOOKS; the colour is used in full for the text and thinned by tint for
 * the background and border. A tap passes the trimmed address to urlLauncher.
 */
import { IonIcon } from '@ionic/react';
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
import { palette } from '../../../../core/theme/app_palette';
import { urlLauncher } from '../../../../platform/urlLauncher';
import type { SocialLinkEntity } from '../../../shop/domain/entities/socialLinkEntity';
import './foodcourt.css';

// The same chips as on a store's page; features do not share screens, so the small table lives here too.
const LOOKS: Record<string, { color: string; icon: string }> = {
  telegram: { color: '#29A9EB', icon: sendOutline },
  instagram: { color: '#E1306C', icon: cameraOutline },
  whatsapp: { color: '#25D366', icon: chatbubbleOutline },
  facebook: { color: '#1877F2', icon: logoFacebook },
  twitter: { color: '#1DA1F2', icon: atOutline },
  linkedin: { color: '#0A66C2', icon: briefcaseOutline },
  youtube: { color: '#FF0000', icon: playCircleOutline },
  tiktok: { color: '#010101', icon: musicalNoteOutline },
};

/**
 * Takes an opacity from 0 to 1 and turns it into a percentage: '#1877F2' with 0.1 mixes 10% of the
 * blue with transparent.
 */
const tint = (hex: string, opacity: number) => `color-mix(in srgb, ${hex} ${opacity * 100}%, transparent)`;

export function SocialLinkChips({ links }: { links: readonly SocialLinkEntity[] }) {
  return (
    <div className="fc-social-row">
      {links.map((link, i) => {
        // Keys in LOOKS must be lower case, because the name is lowered before the lookup:
        // "Telegram" finds telegram. A platform without an entry gets the accent colour and the
        // plain link icon.
        const look = LOOKS[link.platform.toLowerCase()] ?? { color: palette.raw.accent, icon: linkOutline };
        // The position is part of the key, so two identical links still get distinct keys.
        return (
          <button
            key={`${i}:${link.platform}:${link.url}`}
            type="button"
            className="fc-social-chip"
            data-platform={link.platform.toLowerCase()}
            style={{ color: look.color, background: tint(look.color, 0.1), borderColor: tint(look.color, 0.35) }}
            onClick={() => {
              // Only a web address leaves the app; an empty or other link does nothing.
              const url = link.url.trim();
              if (url !== '') void urlLauncher.launch(url);
            }}
          >
            <IonIcon icon={look.icon} aria-hidden="true" style={{ fontSize: 18 }} />
            <span>{link.label}</span>
          </button>
        );
      })}
    </div>
  );
}
