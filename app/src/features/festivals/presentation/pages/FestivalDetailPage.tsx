/*
 * Draws the detail screen from local copies of the festival, the joined flag and the leaderboard,
 * which are seeded from the opened entity and updated by a listener on the bloc. Opening the page
 * sends a load event, and the join button sends a join event. A first-time join triggers another
 * load, so the board and the festival are read again. Messages for the user are shown from the
 * listener, except for a repeated join failure, which `join` has to detect by itself.
 */
import { IonPage } from '@ionic/react';
import { calendar, checkmarkCircle, people, sparkles, star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { palette } from '@/core/theme/appPalette';
import { SNACK_BAR_NEUTRAL, showSnackBar, showSuccessSnackBar } from '@/core/utils/extensions';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { AppImage } from '@/core/widgets/AppImage';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { LeaderboardTile } from '@/core/widgets/LeaderboardTile';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { FestivalEntity, type LeaderboardEntry } from '@/features/festivals/domain/entities/festivalEntity';
import { FestivalsBloc } from '../bloc/festivalsBloc';
import { JoinFestival, LoadFestivalDetail } from '../bloc/festivalsEvent';
import { FestivalDetailLoaded, FestivalJoined, FestivalsError, FestivalsLoading } from '../bloc/festivalsState';
import { multiplierLabel, rowsBelowPodium, totalBonus } from '../festivalTexts';
import { FestivalPodium } from '../widgets/FestivalPodium';
import '../festivals.css';

/**
 * Shows the festival it was opened with, then the fresh copy the bloc reads (whether the user has joined, the
 * participant count); the bloc also brings the leaderboard and answers the join.
 */
export function FestivalDetailPage({ festival: opened }: { festival: FestivalEntity }) {
  const tr = useTr();
  const bloc = useBloc(FestivalsBloc);
  // Only the join button reads this state, for its loading look. The content comes from the local
  // copies below, so a reload does not blank the page.
  const state = useBlocState(bloc);
  // `useState` takes its argument on the first render only. From then on the festival changes
  // through the listener, not through the prop.
  const [festival, setFestival] = useState(opened);
  // Kept apart from `festival.isJoined` and only ever set to true. If a load started before the
  // join answers after it with `isJoined` false, `festival` is replaced but the joined banner
  // stays.
  const [joined, setJoined] = useState(opened.isJoined);
  const [board, setBoard] = useState<readonly LeaderboardEntry[]>([]);
  // Counts the states the listener has received. It is a ref because `join` must read the current
  // number after its await, where a state variable would still hold the value of the render that
  // created the function, and because counting needs no new render.
  const emitted = useRef(0);

  useEffect(() => {
    // The opened entity goes along as the fallback for a festival that is missing from the active
    // list.
    void bloc.add(new LoadFestivalDetail(opened.id, opened));
  }, [bloc, opened]);

  useBlocListener(bloc, (s) => {
    // Counted ahead of the branches, so that states without a branch, such as FestivalsLoading,
    // move the number too.
    emitted.current += 1;
    if (s instanceof FestivalDetailLoaded) {
      // Replaces the whole board. An empty one hides the leaderboard section, heading included.
      setBoard(s.leaderboard);
      setFestival(s.festival);
      // A join answered while the read was on its way stays joined.
      if (s.festival.isJoined) setJoined(true);
    } else if (s instanceof FestivalJoined) {
      setJoined(true);
      const count = s.participantCount;
      // The updater form works on the latest festival, which a load may have replaced since this
      // render. A null count means that the server sent none, and the number on screen then stays
      // until a load brings a new one.
      if (count !== null) setFestival((f) => withParticipants(f, count));
      // Someone who was in already gets the neutral notice and no second load; only a new
      // participant causes the board to be read again.
      if (s.alreadyJoined) {
        void showSnackBar(
          tr('شما پیش از این در این جشنواره شرکت کرده‌اید.', 'You had already joined this festival.'),
          SNACK_BAR_NEUTRAL,
        );
      } else {
        void showSuccessSnackBar(tr('با موفقیت در جشنواره شرکت کردید!', 'You joined the festival successfully!'));
        // The new participant now has a row on the board.
        void bloc.add(new LoadFestivalDetail(opened.id, opened));
      }
    } else if (s instanceof FestivalsError) void showSnackBar(s.message, palette.raw.danger);
  });

  const join = async () => {
    // Take the counter to be 3 here. A first failure is emitted, the listener raises it to 4 and
    // shows the message, so the test below is false. On an equal second failure it is 4 before and
    // after, and the message is shown from here. Without the comparison the first failure would be
    // announced twice.
    const before = emitted.current;
    await bloc.add(new JoinFestival(festival.id));
    // A second failure in a row is an equal state, which the bloc does not emit again: say it anyway.
    if (emitted.current === before && bloc.state instanceof FestivalsError) {
      void showSnackBar(bloc.state.message, palette.raw.danger);
    }
  };

  const multiplier = `${tr('ضریب امتیاز: ', 'Point multiplier: ')}${multiplierLabel(festival.pointMultiplier)}`;
  const participants = `${festival.participantCount} ${tr('شرکت‌کننده', 'participants')}`;

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={festival.title} showBack />}>
        <div className="festival-detail-body">
          {festival.bannerUrl ? (
            <AppImage
              url={festival.bannerUrl}
              width="100%"
              alt={tr(`بنر ${festival.title}`, `${festival.title} banner`)}
              radius={24}
              className="festival-banner"
              priority
            />
          ) : null}
          <section className="festival-header-card">
            <h2>{festival.title}</h2>
            <div className="festival-header-row">
              {renderIcon(calendar, 16, '#fff')}
              {/* Each date keeps its own digit order; the pair reads from the start of the line, first day first. */}
              <span>
                <bdi>{JalaliFormat.ymd(festival.startDate)}</bdi> - <bdi>{JalaliFormat.ymd(festival.endDate)}</bdi>
              </span>
            </div>
            <div className="festival-header-row">
              {renderIcon(star, 16, '#fff')}
              <span>{multiplier}</span>
            </div>
            <div className="festival-header-row">
              {renderIcon(people, 16, '#fff')}
              <span>{participants}</span>
            </div>
          </section>

          <div className="festival-section">
            <GlassSectionHeader title={tr('توضیحات', 'Description')} />
            <p className="festival-description">{festival.description}</p>
          </div>

          {joined ? (
            <div className="festival-joined" role="status">
              {renderIcon(checkmarkCircle, 22, palette.success)}
              <span>{tr('شما در این جشنواره شرکت کرده‌اید', "You've already joined this festival")}</span>
            </div>
          ) : (
            <GradientButton
              label={tr('شرکت در جشنواره', 'Join festival')}
              icon={sparkles}
              expanded
              loading={state instanceof FestivalsLoading}
              onPressed={() => void join()}
            />
          )}

          {board.length > 0 ? (
            <div className="festival-section">
              <GlassSectionHeader title={tr('جدول برترین‌ها', 'Leaderboard')} />
              <FestivalPodium board={board} />
              <ol style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label={tr('رتبه‌های بعدی', 'Next places')}>
                {rowsBelowPodium(board).map(({ rank, entry }) => (
                  <li key={rank}>
                    <LeaderboardTile rank={rank} entry={entry} valueLabel={formatPersianNumber(totalBonus(entry))} />
                  </li>
                ))}
              </ol>
            </div>
          ) : null}
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}

/**
 * The entity's fields are readonly, so a new count needs a new object; a new object is also what
 * makes React render again. The flag is set to true because this runs only after the server has
 * answered a join. An answer with a count of 7 gives the same festival with 7 participants,
 * joined.
 */
function withParticipants(f: FestivalEntity, participantCount: number): FestivalEntity {
  return new FestivalEntity(
    f.id,
    f.title,
    f.description,
    f.startDate,
    f.endDate,
    f.isActive,
    f.pointMultiplier,
    participantCount,
    true,
    f.bannerUrl,
  );
}
