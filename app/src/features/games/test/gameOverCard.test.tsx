/*
 * Renders the game-over card inside the app's test wrapper and checks which lines appear without a
 * result, with coins only, and with tickets and the daily cap. Each table row lists the texts that
 * must be on screen and the fragments that must not. Submitting is false throughout, so these
 * cases cover the two states that follow it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/core/widgets/testing';
import { GameFinishResult } from '../data/gameModels';
import { GameOverCard } from '../presentation/widgets/GameOverCard';

/**
 * The local line is fixed at 30 while the result line reads the score, so a result of 40 proves
 * which of the two was drawn.
 */
const card = (result: GameFinishResult | null, lang: 'fa' | 'en' = 'fa') =>
  renderWithApp(
    <GameOverCard
      submitting={false}
      result={result}
      localLine="امتیاز شما: 30"
      resultLine={(r) => `امتیاز شما: ${r.score}`}
      capLine="به سقف امتیاز روزانه‌ی بازی رسیده‌اید."
      onBack={() => undefined}
      onPlayAgain={() => undefined}
    />,
    { lang },
  );

describe('game-over panel', () => {
  it.each<[string, GameFinishResult | null, string[], string[]]>([
    ['no answer: the local score, no coins', null, ['امتیاز شما: 30'], ['سکه دریافت کردید']],
    [
      'coins without tickets or cap',
      new GameFinishResult(40, 4, 0, false),
      ['امتیاز شما: 40', '🪙 4 سکه دریافت کردید'],
      ['تیکت', 'سقف'],
    ],
    [
      'tickets and the cap',
      new GameFinishResult(160, 0, 2, true),
      ['🪙 0 سکه دریافت کردید', '🎟 2 تیکت گرفتید', 'به سقف امتیاز روزانه‌ی بازی رسیده‌اید.'],
      [],
    ],
  ])('%s', (_name, result, shown, hidden) => {
    card(result);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A string passed to getByText must match an element's whole text, but a pattern matches any
    // part of it, so one word is enough to rule out a line whatever its number.
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
    expect(screen.getByRole('button', { name: 'بازی دوباره' })).toBeTruthy();
  });

  it('speaks English under the English texts', () => {
    card(new GameFinishResult(10, 1, 1, false), 'en');
    expect(screen.getByText('🪙 You earned 1 coins')).toBeTruthy();
    expect(screen.getByText('🎟 You earned 1 tickets')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play again' })).toBeTruthy();
  });
});
