/*
 * Shows the user's biorhythm, or the form that asks for a birth date, depending on the bloc's
 * state. Mounting sends the started event, and from then on buttons only send events while the
 * bloc's next state chooses the body. The date for the form lives in the page itself, because the
 * form state carries none. Loaded values are turned into three cycle records, which the rings and
 * the bars both draw from.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, calendar, chevronDown, heart, refresh, sparkles } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { showJalaliDatePicker } from '@/core/widgets/JalaliDatePicker';
import { PressableScale } from '@/core/widgets/PressableScale';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { AppIcon, renderIcon } from '@/core/widgets/icon';
import { blend, palette, textShadeOn } from '@/core/theme/appPalette';
import { useTr, type Tr } from '@/l10n/tr';
import type { BiorhythmValuesEntity } from '@/features/biorhythm/domain/entities/biorhythmEntity';
import { BiorhythmBloc } from '../bloc/biorhythmBloc';
import { BiorhythmBirthDateSubmitted, BiorhythmChangeRequested, BiorhythmStarted } from '../bloc/biorhythmEvent';
import { BiorhythmError, BiorhythmLoaded, BiorhythmLoading, BiorhythmNeedsBirthDate } from '../bloc/biorhythmState';
import {
  cycleArrowUp,
  cycleFraction,
  cycleValueText,
  formatJalali,
  gregorianDay,
  parseGregorianDay,
} from '../biorhythmView';
import { RingMeter } from '../widgets/RingMeter';
import '../biorhythm.css';

/**
 * One cycle ready to draw, with its label already translated and its colours settled, so rings and
 * bars can't differ in either.
 */
interface _CycleData {
  readonly label: string;
  /**
   * Unrounded and not clamped; the view helpers do both when it is drawn.
   */
  readonly value: number;
  readonly status: string;
  readonly color: string;
  /** The colour's shade for its value and status texts: the cycle colours are fills, too light for text. */
  readonly text: string;
}

/**
 * For texts that stand directly on the card, the ring values and bar figures; the chip needs the
 * shade below because its background differs.
 */
const onCard = (color: string) => textShadeOn(color, palette.raw.card);
/** The status chip's text stands on the colour's own tint. */
const onTint = (color: string) => textShadeOn(color, blend(color, palette.raw.card, 0.18));

/**
 * The order here is the order on screen. Colours must stay distinct, since the lists use them as
 * React keys, and must be written #RRGGBB, since the ring parses the hex digits itself: '#FF7676'
 * becomes 255, 118, 118, while a CSS variable would not parse.
 */
function cyclesOf(data: BiorhythmValuesEntity, tr: Tr): _CycleData[] {
  const cycle = (label: string, value: number, status: string, color: string): _CycleData => ({
    label,
    value,
    status,
    color,
    text: onCard(color),
  });
  return [
    cycle(tr('جسمی', 'Physical'), data.physical, data.physicalStatus, '#FF7676'),
    cycle(tr('احساسی', 'Emotional'), data.emotional, data.emotionalStatus, '#64B5F6'),
    cycle(tr('ذهنی', 'Intellectual'), data.intellectual, data.intellectualStatus, '#6FCF97'),
  ];
}

/**
 * Stays mounted while the states change, so a picked date outlives loading, an error or a trip
 * back to the form.
 */
export function BiorhythmPage() {
  const tr = useTr();
  const bloc = useBloc(BiorhythmBloc);
  const state = useBlocState(bloc);
  // The date chosen in this visit, else the one the account already has (the profile's birth date: the
  // account keeps one), so "Change birth date" starts from it rather than from nothing.
  const [picked, setPicked] = useState<Date | null>(null);
  const [saved, setSaved] = useState<Date | null>(null);
  // A date picked in this visit wins over the account's; null means neither is known, which keeps
  // the submit button without a handler.
  const chosen = picked ?? saved;
  const savedText = state instanceof BiorhythmLoaded ? state.data.birthDate : null;
  // Copies the account's date while the loaded state is there to read it from. After "Change birth
  // date" savedText turns null, and the guard keeps the earlier copy: an answer with '1991-07-31'
  // still fills the form with 1370/05/09. Without the guard the form would open empty.
  useEffect(() => {
    const day = parseGregorianDay(savedText);
    if (day) setSaved(day);
  }, [savedText]);

  // Loads on mount, and again should the provider hand over another bloc. The promise can be
  // dropped because the handler turns a failed request into the error state.
  useEffect(() => {
    void bloc.add(new BiorhythmStarted());
  }, [bloc]);

  // The picker opens at the current choice; when it answers without a date, that choice stays.
  const pick = async () => {
    const date = await showJalaliDatePicker(chosen);
    if (date) setPicked(date);
  };

  // Remains null in the initial state, so the first render shows the bar and an empty scaffold
  // until the started event brings loading.
  let body = null;
  if (state instanceof BiorhythmLoading) {
    body = (
      <div className="tarnel-centered biorhythm-fill" role="status" aria-label={tr('در حال محاسبه', 'Calculating')}>
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state instanceof BiorhythmError) {
    // Retry reads today's answer again, whichever request failed; it doesn't send a birth date a
    // second time. The state's own message isn't shown.
    body = (
      <AppErrorView message="محاسبه‌ی بیوریتم ناموفق بود." onRetry={() => void bloc.add(new BiorhythmStarted())} />
    );
  } else if (state instanceof BiorhythmNeedsBirthDate) {
    // Reached when no birth date is stored or when the user asks to change it. The button gets its
    // handler only once a date is chosen, and the date leaves as its local calendar day, the
    // yyyy-MM-dd form the event expects. The note's id must match the field's aria-describedby, or
    // the warning about the profile is no longer tied to the field.
    body = (
      <div className="biorhythm-form">
        <div className="biorhythm-badge" aria-hidden="true">
          {renderIcon(sparkles, 48, '#FFFFFF')}
        </div>
        <h2 className="biorhythm-form-title">{tr('کشف ریتم درونی شما', 'Discover your inner rhythm')}</h2>
        <p className="biorhythm-form-text">
          {tr(
            'برای محاسبه چرخه‌های انرژی، جسمی و ذهنی\nتاریخ تولد خود را وارد کنید',
            'To calculate your physical, emotional and intellectual cycles,\nenter your date of birth',
          )}
        </p>
        <button
          type="button"
          className="biorhythm-date-field"
          data-chosen={chosen !== null}
          aria-describedby="biorhythm-form-note"
          aria-label={
            chosen
              ? `${tr('تاریخ تولد', 'Date of birth')}: ${formatJalali(chosen)}`
              : tr('انتخاب تاریخ تولد', 'Select date of birth')
          }
          onClick={() => void pick()}
        >
          <AppIcon icon={calendar} aria-hidden="true" className="biorhythm-date-icon" />
          {chosen ? (
            <span className="biorhythm-date-value" dir="ltr">
              {formatJalali(chosen)}
            </span>
          ) : (
            <span className="biorhythm-date-hint">{tr('انتخاب تاریخ تولد', 'Select date of birth')}</span>
          )}
          <AppIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <p id="biorhythm-form-note" className="biorhythm-form-note">
          {tr(
            'این تاریخ، تاریخ تولد پروفایل شما را هم تغییر می‌دهد.',
            'Saving this date also changes the birth date in your profile.',
          )}
        </p>
        <GradientButton
          label={tr('مشاهده بیوریتم من', 'View my biorhythm')}
          icon={sparkles}
          expanded
          onPressed={chosen ? () => void bloc.add(new BiorhythmBirthDateSubmitted(gregorianDay(chosen))) : undefined}
        />
      </div>
    );
  } else if (state instanceof BiorhythmLoaded) {
    // Loaded doesn't promise values: a known birth date or a finished submission is enough to get
    // here, so null needs its own body.
    const data = state.data.biorhythm;
    body = data ? (
      <Results data={data} tr={tr} onChange={() => void bloc.add(new BiorhythmChangeRequested())} />
    ) : (
      <div className="tarnel-centered biorhythm-fill">
        <p>{tr('داده‌ای موجود نیست', 'No data available')}</p>
      </div>
    );
  }

  // The frame is the same for every state; only the body inside the scaffold is swapped.
  return (
    <IonPage>
      <LiquidScaffold
        appBar={
          <GlassAppBar
            title={tr('بیوریتم', 'Biorhythm')}
            showBack
            actions={<span className="biorhythm-bar-sparkle">{renderIcon(sparkles, 22, 'var(--tarnel-gold)')}</span>}
          />
        }
      >
        {body}
      </LiquidScaffold>
    </IonPage>
  );
}

/**
 * Draws each cycle twice, as a ring and as a bar. For −78.18 the fraction is (−78.18 + 100) / 200
 * = 0.1091, so the ring is about 11 % drawn and the bar 10.91 % wide, beside the text "-78%" and a
 * down arrow. A value of 150 fills both completely and still reads "150%".
 */
function Results({ data, tr, onChange }: { data: BiorhythmValuesEntity; tr: Tr; onChange: () => void }) {
  // Built anew on each render, which doesn't restart the rings: their effect depends on the
  // fraction and colour, not on these objects.
  const cycles = cyclesOf(data, tr);
  return (
    <div className="biorhythm-results">
      <GlassSurface className="biorhythm-days">
        {renderIcon(heart, 44, 'var(--tarnel-gold)')}
        <p className="biorhythm-days-count" dir="ltr">
          {`${data.daysAlive}${tr(' روز', ' days')}`}
        </p>
        <p className="biorhythm-days-line">
          {tr('شما این مدت در این سیاره می‌درخشید ✦', "You've been shining on this planet for this long ✦")}
        </p>
      </GlassSurface>
      <GlassSurface>
        <GlassSectionHeader title={tr('وضعیت امروز شما', 'Your status today')} />
        <ul className="biorhythm-rings" aria-label={tr('وضعیت امروز شما', 'Your status today')}>
          {cycles.map((c) => (
            <li
              key={c.color}
              className="biorhythm-ring-item"
              aria-label={`${c.label} ${cycleValueText(c.value)} ${c.status}`}
            >
              <div className="biorhythm-ring-box">
                <RingMeter fraction={cycleFraction(c.value)} color={c.color} />
                <div className="biorhythm-ring-center" style={{ color: c.text }}>
                  <span dir="ltr" className="biorhythm-ring-value">
                    {cycleValueText(c.value)}
                  </span>
                  <AppIcon icon={cycleArrowUp(c.value) ? arrowUp : arrowDown} aria-hidden="true" />
                </div>
              </div>
              <span className="biorhythm-ring-label">{c.label}</span>
              <span
                className="biorhythm-chip"
                style={{
                  color: onTint(c.color),
                  background: `color-mix(in srgb, ${c.color} 18%, transparent)`,
                  borderColor: `color-mix(in srgb, ${c.color} 35%, transparent)`,
                }}
              >
                {c.status}
              </span>
            </li>
          ))}
        </ul>
      </GlassSurface>
      <GlassSurface>
        <div className="biorhythm-bars">
          {cycles.map((c) => (
            <div key={c.color} className="biorhythm-bar-row">
              <div className="biorhythm-bar-head">
                <span>{c.label}</span>
                <span dir="ltr" style={{ color: c.text, fontWeight: 700 }}>
                  {cycleValueText(c.value)}
                </span>
              </div>
              <div
                className="biorhythm-bar-track"
                role="meter"
                aria-label={c.label}
                aria-valuemin={-100}
                aria-valuemax={100}
                aria-valuenow={Math.round(c.value)}
                style={{ background: `color-mix(in srgb, ${c.color} 14%, transparent)` }}
              >
                <div
                  className="biorhythm-bar-fill"
                  style={{ width: `${cycleFraction(c.value) * 100}%`, background: c.color }}
                />
              </div>
            </div>
          ))}
        </div>
      </GlassSurface>
      <PressableScale onTap={onChange} className="biorhythm-change">
        {renderIcon(refresh, 18, 'var(--tarnel-accent)')}
        <span>{tr('تغییر تاریخ تولد', 'Change birth date')}</span>
      </PressableScale>
    </div>
  );
}
