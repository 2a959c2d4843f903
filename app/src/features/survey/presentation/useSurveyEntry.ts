import { useState } from 'react';
import { readArg, useRouteArg } from '@/core/routing/navigation';
import { useVisit } from '@/core/routing/useRouteEntry';

/**
 * The survey id for the current visit, with a key that changes on each new visit; coming back to the page
 * from the one above it is the same visit. The router may show a page it kept from an earlier visit of the
 * same path; keying the screen with `key` builds it (and its bloc) anew. The address's `id` wins, so a
 * reload or a shared link opens the same survey; null when neither the address nor the push names one.
 */
export function useSurveyEntry(): { key: number; id: number | null } {
  const first = useRouteArg<unknown>();
  const visit = useVisit();
  const [entry, setEntry] = useState(() => ({ key: visit.key, id: surveyIdOf(visit.location.search, first) }));
  if (entry.key === visit.key) return entry;
  const { state, pathname, search } = visit.location;
  const next = { key: visit.key, id: surveyIdOf(search, readArg(state, pathname)) };
  setEntry(next);
  return next;
}

/** A positive whole id from the address's `id`, else from the pushed argument; null for anything else. */
function surveyIdOf(search: string, arg: unknown): number | null {
  const text = new URLSearchParams(search).get('id');
  if (text !== null) return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  return typeof arg === 'number' && Number.isSafeInteger(arg) && arg > 0 ? arg : null;
}
