/*
 * Holds the full-width bands of the home feed: check-in, festival, quote, points guide, and the
 * blank band shown while their content is unknown. The cards keep no state of their own. Data
 * comes in through props, and a tap goes straight back to the parent through onTap, so deciding
 * whether a card appears and where it leads is the parent's work.
 */
import { chatbubbles, checkmarkCircle, chevronForward, helpCircle, location, sparkles, trophy } from 'ionicons/icons';
import { PressableScale } from '@/core/widgets/PressableScale';
import { AppIcon, renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';
import type { FestivalEntity } from '@/features/festivals';
import type { DailyQuoteEntity } from '@/features/home/domain/entities/dailyQuoteEntity';
import type { RewardGuide } from '@/features/home/data/models/rewardGuide';

/**
 * The cards append two hex digits to these colours as alpha, so each must stay in the six-digit
 * form. BLUE with 1A becomes #26448C1A, where 1A is 26 of 255, about 10 % opaque.
 */
const BLUE = '#26448C';
const GOLD = '#D7B56D';
const GREEN = '#059669';

/** `done`: today's check-in is already made, and the card says so instead of asking for it. */
export function CheckInCard({ done = false, onTap }: { done?: boolean; onTap: () => void }) {
  // The done flag changes the texts, icon and colours but not the tap: onTap is passed on in both
  // cases, so a parent that wants no second check-in has to handle that itself.
  const tr = useTr();
  const title = tr('ثبت حضور در مجتمع', 'Check in at the complex');
  // Used twice, as the visible subtitle and inside the aria-label, so that a screen reader user
  // also hears that today is done; the pill that says so is hidden from assistive technology.
  const doneText = tr('حضور امروز شما ثبت شد؛ فردا دوباره سر بزنید.', "Today's check-in is done; come back tomorrow.");
  return (
    <PressableScale onTap={onTap} ariaLabel={done ? `${title}: ${doneText}` : title} className="home-band">
      <div className="home-row">
        <div className="home-tile" style={{ background: `${done ? GREEN : BLUE}1A` }}>
          {renderIcon(done ? checkmarkCircle : location, 24, done ? GREEN : BLUE)}
        </div>
        <div className="home-row-text">
          <div className="home-row-title">
            <span>{title}</span>
          </div>
          {/* The sparkle is an icon, not the emoji: a phone or browser without an emoji font draws a box. */}
          {done ? (
            <div className="home-row-subtitle">{doneText}</div>
          ) : (
            <div className="home-row-subtitle">
              {tr('با هر بار حضور، امتیاز کسب کنید!', 'Earn points every time you check in!')}
              {renderIcon(sparkles, 13, GOLD)}
            </div>
          )}
        </div>
        <span className="home-pill" style={done ? { background: GREEN } : undefined} aria-hidden="true">
          {done ? tr('ثبت شد', 'Done') : tr('ثبت حضور', 'Check in')}
        </span>
      </div>
    </PressableScale>
  );
}

/**
 * The subtitle says that the festival is active without looking at the entity, so the parent must
 * pass one that is. Only the title is read from it, both for the heading and for the spoken label.
 */
export function FestivalBanner({ festival, onTap }: { festival: FestivalEntity; onTap: () => void }) {
  return (
    <PressableScale onTap={onTap} ariaLabel={festival.title} className="home-band">
      <div className="home-row">
        <div className="home-tile" style={{ background: `${GOLD}2E` }}>
          {renderIcon(trophy, 24, GOLD)}
        </div>
        <div className="home-row-text">
          <div className="home-row-title">
            <span>{festival.title}</span>
          </div>
          <div className="home-row-subtitle">جشنواره فعال است</div>
        </div>
        <span className="home-pill" style={{ background: GOLD }} aria-hidden="true">
          نفرات برتر
        </span>
      </div>
    </PressableScale>
  );
}

/** Holds a banner's or card's place, at its height, until the fresh feed says what goes there. */
export function HomeBandPlaceholder() {
  // Uses the same band, row and tile classes as the real cards, which is how it takes up similar
  // room. It is hidden from assistive technology because it says nothing, and the test id gives
  // tests a way to find it.
  return (
    <div className="home-band home-band-placeholder" aria-hidden="true" data-testid="home-band-placeholder">
      <div className="home-row">
        <div className="home-tile" />
        <div className="home-row-text">
          <div className="home-placeholder-line" />
          <div className="home-placeholder-line is-short" />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the text as it is given, with no check for an empty one, and does not react to taps. The
 * section's label repeats the heading so that the region has a name.
 */
export function QuoteCard({ quote }: { quote: DailyQuoteEntity }) {
  const tr = useTr();
  return (
    <section className="home-band" aria-label={tr('سخن روز', 'Quote of the day')}>
      <h2 className="home-quote-heading">
        {renderIcon(chatbubbles, 16, GOLD)}
        {tr('سخن روز', 'Quote of the day')}
      </h2>
      <p className="home-quote-text">{quote.text}</p>
    </section>
  );
}

/**
 * From the guide it reads just hasBonusToday, for the badge beside the title. An empty guide would
 * still draw the card, so leaving it out is up to the parent.
 */
export function RewardGuideCard({ guide, onTap }: { guide: RewardGuide; onTap: () => void }) {
  return (
    <PressableScale onTap={onTap} ariaLabel="چطور امتیاز بگیرم؟" className="home-band">
      <div className="home-row">
        <div className="home-tile" style={{ background: `${GOLD}2E` }}>
          {renderIcon(helpCircle, 24, GOLD)}
        </div>
        <div className="home-row-text">
          <div className="home-row-title">
            <span>چطور امتیاز بگیرم؟</span>
            {guide.hasBonusToday ? <span className="home-badge">امروز ویژه</span> : null}
          </div>
          <div className="home-row-subtitle">راهنمای کسب سکه در مرونل</div>
        </div>
        <AppIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ color: 'var(--tarnel-text-secondary)' }} />
      </div>
    </PressableScale>
  );
}
