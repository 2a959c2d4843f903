/*
 * Draws the panel at the end of a round in one of three states, tested in this order: a spinner
 * while the score is being submitted, the caller's local line when there is no server result, and
 * otherwise the server's figures. It keeps no state of its own, so the caller moves it along
 * through the props and supplies the wording that differs between games. Both buttons are drawn in
 * all three states, but playing again is disabled until submitting ends.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { palette } from '@/core/theme/appPalette';
import { useTr } from '@/l10n/tr';
import type { GameFinishResult } from '@/features/games/data/gameModels';

export interface GameOverCardProps {
  submitting: boolean;
  /**
   * Null both while waiting and after a failed submit. Only `submitting` tells the two apart, so
   * it has to be cleared on failure too, or the spinner hides the local line.
   */
  result: GameFinishResult | null;
  /** The line shown when there is no result from the server. */
  localLine: string;
  /** The first line shown with a result. */
  resultLine: (result: GameFinishResult) => string;
  capLine: string;
  /**
   * Sits right under the title in every state, even while submitting.
   */
  extra?: ReactNode;
  onBack: () => void;
  onPlayAgain: () => void;
}

/** The end of a round: the server's coins and tickets when it answered, the local result when it did not. */
export function GameOverCard(props: GameOverCardProps) {
  const tr = useTr();
  const { result } = props;
  return (
    <section className="games-over-card" aria-label={tr('پایان بازی', 'Game over')}>
      <h2 className="games-over-title">{tr('پایان بازی', 'Game over')}</h2>
      {props.extra}
      {props.submitting ? (
        <IonSpinner name="crescent" style={{ color: palette.gold }} aria-label={tr('در حال ثبت', 'Submitting')} />
      ) : result === null ? (
        <p className="games-over-line">{props.localLine}</p>
      ) : (
        <>
          <p className="games-over-line">{props.resultLine(result)}</p>
          <p className="games-over-line">
            {tr(`🪙 ${result.pointsEarned} سکه دریافت کردید`, `🪙 You earned ${result.pointsEarned} coins`)}
          </p>
          {result.ticketsEarned > 0 ? (
            <p className="games-over-line" style={{ color: palette.gold }}>
              {tr(`🎟 ${result.ticketsEarned} تیکت گرفتید`, `🎟 You earned ${result.ticketsEarned} tickets`)}
            </p>
          ) : null}
          {result.dailyCapReached ? <p className="games-over-line games-over-cap">{props.capLine}</p> : null}
        </>
      )}
      <div className="games-button-row">
        <button type="button" className="games-button games-button-outline" onClick={props.onBack}>
          {tr('بازگشت', 'Back')}
        </button>
        <button
          type="button"
          className="games-button games-button-gold"
          onClick={props.onPlayAgain}
          disabled={props.submitting}
        >
          {tr('بازی دوباره', 'Play again')}
        </button>
      </div>
    </section>
  );
}
