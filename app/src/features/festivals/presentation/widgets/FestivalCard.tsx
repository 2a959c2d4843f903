/*
 * Draws one festival as a tappable card with its multiplier, title, start date and number of
 * participants. It holds no state and does not navigate: the tap goes to `onTap`, so the page that
 * lists the cards decides where it leads. The end date is left to the detail page.
 */
import { sparkles } from 'ionicons/icons';
import { renderIcon } from '@/core/widgets/icon';
import { PressableScale } from '@/core/widgets/PressableScale';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { useTr } from '@/l10n/tr';
import type { FestivalEntity } from '@/features/festivals/domain/entities/festivalEntity';
import { multiplierLabel } from '../festivalTexts';

export function FestivalCard({ festival, onTap }: { festival: FestivalEntity; onTap: () => void }) {
  const tr = useTr();
  const participants = `${festival.participantCount} ${tr('شرکت‌کننده', 'participants')}`;
  return (
    <PressableScale onTap={onTap} ariaLabel={festival.title}>
      <div className="festival-card">
        <span className="festival-card-glyph">{renderIcon(sparkles, 84, '#fff')}</span>
        <span className="festival-chip">{multiplierLabel(festival.pointMultiplier)}</span>
        <h2 className="festival-card-title">{festival.title}</h2>
        <div className="festival-card-meta">
          <div>{JalaliFormat.ymd(festival.startDate)}</div>
          <div>{participants}</div>
        </div>
      </div>
    </PressableScale>
  );
}
