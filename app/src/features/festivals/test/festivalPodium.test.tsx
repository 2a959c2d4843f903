import { screen, within } from '@testing-library/react';
import { renderWithApp } from '@/core/widgets/testing';
import { FestivalPodium } from '../presentation/widgets/FestivalPodium';

describe('FestivalPodium', () => {
  it.each([
    ['fa', 'کاربر'],
    ['en', 'User'],
  ] as const)('with two entries shows places 2 and 1, and names a nameless entry (%s)', (lang, fallback) => {
    renderWithApp(<FestivalPodium board={[{ display_name: 'سارا', total_bonus: 1200 }, { total_bonus: null }]} />, {
      lang,
    });
    const places = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(places).toHaveLength(2);
    // The second entry, without a name or a bonus, comes first in the list because second place is
    // the first column; it shows the fallback name and a zero.
    expect(places[0].textContent).toContain(fallback);
    expect(places[0].textContent).toContain('۰');
    expect(places[1].textContent).toContain('سارا');
    expect(places[1].textContent).toContain('۱٬۲۰۰');
  });

  it('draws nothing for an empty board', () => {
    const { container } = renderWithApp(<FestivalPodium board={[]} />);
    expect(container.querySelector('ol')).toBeNull();
  });
});
