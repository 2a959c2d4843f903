/*
 * Renders the home page from fixed states and checks what a user can find on it, mostly by
 * accessible button name. renderHome puts a bloc that ignores events under the HomeBloc type, and
 * loaded fills in whatever part of the state a test leaves out. No loading takes part, so each
 * assertion depends on the given state and the language. The header picture is the exception: it
 * comes from the shared myPicture object, which its test sets and clears itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { myPicture } from '@/core/session/myPicture';
import { Bloc } from '@/core/bloc/Bloc';
import { BlocProvider } from '@/core/bloc/react';
import { renderWithApp } from '@/core/widgets/testing';
import { FestivalEntity } from '@/features/festivals';
import { CinemaSlideModel } from '../data/models/cinemaSlideModel';
import { RewardGuide, RewardGuideItem } from '../data/models/rewardGuide';
import { HomeBloc } from '../presentation/bloc/homeBloc';
import type { HomeEvent } from '../presentation/bloc/homeEvent';
import { HomeLoaded, type HomeState } from '../presentation/bloc/homeState';
import { HomePage } from '../presentation/pages/HomePage';
import { store } from '@/test/support';

/** A bloc that only holds the state it was given: the page's rendering is what is under test. */
class FixedBloc extends Bloc<HomeEvent, HomeState> {
  constructor(state: HomeState) {
    super(state);
  }
  /**
   * Events sent by the page are swallowed, so the state passed to the constructor stays in place
   * for the whole test.
   */
  override add(): Promise<void> {
    return Promise.resolve();
  }
}

const festival = (id: number, title: string) => new FestivalEntity(id, title, '', new Date(), new Date(), true, 2, 3);
const guideItem = new RewardGuideItem('game', 'بازی‌ها', 5, '', 1, 'هر بازی');

function renderHome(state: HomeLoaded, lang: 'fa' | 'en' = 'fa') {
  // The page looks its bloc up by the HomeBloc type, which FixedBloc does not extend, so the cast
  // goes through unknown. Only members inherited from Bloc exist at run time.
  const bloc = new FixedBloc(state) as unknown as HomeBloc;
  return renderWithApp(
    <BlocProvider type={HomeBloc} value={bloc}>
      <HomePage />
    </BlocProvider>,
    { lang },
  );
}

/**
 * HomeLoaded takes its parts by position; this lets a test name just the ones it needs. Null
 * counts as left out here, since the defaults use ??.
 */
const loaded = (over: Partial<{ [K in keyof HomeLoaded]: HomeLoaded[K] }> = {}) =>
  new HomeLoaded(
    over.slides ?? [],
    over.quote ?? null,
    over.topStores ?? [],
    over.podcasts ?? [],
    over.guide ?? RewardGuide.empty,
    over.festivals ?? [],
  );

describe('HomePage', () => {
  it('shows only the first festival, captions only linked slides and rates stores', () => {
    renderHome(
      loaded({
        festivals: [festival(1, 'جشنواره‌ی زمستانه'), festival(2, 'هفته‌ی بازی')],
        slides: [
          new CinemaSlideModel(1, 'اکران ویژه', 'https://x/1.png', 'https://tickets', 1),
          new CinemaSlideModel(2, 'سالن تازه', 'https://x/2.png', '', 2),
        ],
        topStores: [
          store({ id: 1, name: 'کافه', averageRating: 0 }),
          store({ id: 2, name: 'کتاب', averageRating: 4.56 }),
        ],
      }),
    );
    expect(screen.getByRole('button', { name: 'جشنواره‌ی زمستانه' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'هفته‌ی بازی' })).toBeNull();
    // The accessible name joins the slide's title and the ticket caption, which this slide has
    // because its link is not empty.
    expect(screen.getByRole('button', { name: 'اکران ویژه، خرید بلیط' })).toBeTruthy();
    // The second slide has an empty link, so neither its title nor a ticket caption is written;
    // the count of one below confirms it.
    expect(screen.queryByText('سالن تازه')).toBeNull();
    expect(screen.getAllByText('خرید بلیط')).toHaveLength(1);
    // An average of 0 shows a dash instead of a number, while 4.56 is rounded to one decimal as
    // 4.6.
    expect(screen.getByRole('button', { name: 'کافه' }).textContent).toContain('—');
    expect(screen.getByRole('button', { name: 'کتاب' }).textContent).toContain('4.6');
  });

  // The two booleans are the expected card and badge. The first row has the bonus flag set but no
  // items, and the badge must disappear together with the card.
  it.each<[string, RewardGuide, boolean, boolean]>([
    ['an empty guide, even on a bonus day', new RewardGuide([], 1, true), false, false],
    ['a guide with items', new RewardGuide([guideItem], 1, false), true, false],
    ['a guide on a bonus day', new RewardGuide([guideItem], 1, true), true, true],
  ])('with %s the guide card shows: %s, badge: %s', (_name, guide, card, badge) => {
    renderHome(loaded({ guide }));
    expect(screen.queryByRole('button', { name: 'چطور امتیاز بگیرم؟' }) !== null).toBe(card);
    expect(screen.queryByText('امروز ویژه') !== null).toBe(badge);
  });

  // The food court label stays Persian on purpose when the language is English; translating it
  // would break this test.
  it('writes the food court in Persian in both languages, the other buttons in English', () => {
    renderHome(loaded(), 'en');
    expect(screen.getByRole('button', { name: 'فودکورت' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shop' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Biorhythm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check in at the complex' })).toBeTruthy();
  });

  it('puts the avatar on the header button, else the photo, else the person icon', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
    myPicture.set({ avatarSvg: svg, photoUrl: 'http://127.0.0.1/me.png' });
    renderHome(loaded());
    const button = screen.getByRole('button', { name: 'پروفایل' });
    // Looked up afresh on each call, because the image changes its source and is later removed.
    const img = () => button.querySelector('img');
    // The avatar is cleaned first, by code fetched with the first one.
    await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;/));
    // Until it has loaded, the icon stands in.
    expect(button.querySelector('ion-icon')).not.toBeNull();
    // The test fires the load event by hand; only after it may the icon give way to the picture.
    fireEvent.load(img()!);
    expect(button.querySelector('ion-icon')).toBeNull();

    // The change comes from outside React's own events, so act is needed to have the page rendered
    // again before the next line. Only the avatar is emptied; the photo address set earlier stays
    // and takes over.
    act(() => myPicture.set({ avatarSvg: '' }));
    expect(img()!.getAttribute('src')).toBe('http://127.0.0.1/me.png');
    // With the avatar empty and the photo failing, no picture source is left, so the image goes
    // and the icon returns.
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(button.querySelector('ion-icon')).not.toBeNull();
    // myPicture outlives the rendered page, so it is emptied to keep this picture out of other
    // tests.
    act(() => myPicture.clear());
  });
});
