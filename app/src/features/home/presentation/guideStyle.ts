/*
 * Gives each way of earning its icon and colour, with the star style for a type the table does not
 * know.
 */
import { gameController, location, barChart, personAdd, receipt, star, timer } from 'ionicons/icons';

const STYLES: Record<string, { icon: string; color: string }> = {
  registration: { icon: personAdd, color: '#0891B2' },
  location_visit: { icon: location, color: '#26448C' },
  app_usage: { icon: timer, color: '#7C3AED' },
  purchase: { icon: receipt, color: '#EA580C' },
  game: { icon: gameController, color: '#4F46E5' },
  survey: { icon: barChart, color: '#059669' },
};

const OTHER = { icon: star, color: '#D7B56D' };

/**
 * Object.hasOwn keeps inherited names out: for the type "constructor" a plain lookup would find a
 * function and return an undefined icon.
 */
export function _guideIcon(type: string): string {
  return (Object.hasOwn(STYLES, type) ? STYLES[type] : OTHER).icon;
}

export function _guideColor(type: string): string {
  return (Object.hasOwn(STYLES, type) ? STYLES[type] : OTHER).color;
}
