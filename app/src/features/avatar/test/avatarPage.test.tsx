/*
 * Checks the avatar page against a data source under the test's control, and the real data source
 * against a fake API client. The page tests read the current selection from the preview's
 * `data-options` attribute and see dialogs through a mock that records them. Saves stay pending
 * until the test settles them, which makes double taps and leaving during a save repeatable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { locator } from '@/core/di/locator';
import { myPicture } from '@/core/session/myPicture';
import { renderWithApp } from '@/core/widgets/testing';
import { FakeApiClient } from '@/test/fakeApiClient';
import {
  AvatarRemoteDataSource,
  AvatarRemoteDataSourceImpl,
  type AvatarAppearance,
} from '../data/datasources/avatarRemoteDataSource';
import { AvatarPage } from '../presentation/pages/AvatarPage';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory must find this array
 * already created.
 */
const dialogs = vi.hoisted(() => [] as Array<{ type: string; title: string }>);
vi.mock('@/core/widgets/appDialog', () => ({
  showAppDialog: (o: { type: string; title: string }) => {
    dialogs.push({ type: o.type, title: o.title });
    return Promise.resolve('confirm');
  },
}));

/**
 * A hair value that differs from the tile clicked in the first test, so the restore is visible.
 */
const SAVED = JSON.stringify({ v: 1, style: 'adventurer', parts: { hair: 'long03' } });

/** A data source whose save waits until the test lets it finish. */
class ControlledSource extends AvatarRemoteDataSource {
  saves: AvatarAppearance[] = [];
  loads = 0;
  /**
   * Replaced on each save, so it settles the latest one only.
   */
  finishSave: (ok: boolean) => void = () => {};
  constructor(private readonly load: () => Promise<Record<string, unknown>>) {
    super();
  }
  getMyAvatar() {
    this.loads++;
    return this.load();
  }
  saveAvatar(appearance: AvatarAppearance) {
    this.saves.push(appearance);
    return new Promise<void>((resolve, reject) => {
      this.finishSave = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
  }
}

/**
 * Call it before rendering: the page looks up its data source once, when it mounts.
 */
function use(source: AvatarRemoteDataSource) {
  locator.registerLazySingleton(AvatarRemoteDataSource, () => source);
}

const previewOptions = () => screen.getByTestId('avatar-preview').getAttribute('data-options') ?? '';
const saveButton = () => screen.getByRole('button', { name: 'ذخیره آواتار' });

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array.
  dialogs.length = 0;
});

describe('AvatarPage', () => {
  it('restores the saved avatar, and on every reload signal', async () => {
    const source = new ControlledSource(async () => ({ options: SAVED, svg: '<svg/>' }));
    use(source);
    const view = renderWithApp(<AvatarPage reloadSignal={0} />);
    await waitFor(() => expect(JSON.parse(previewOptions()).parts.hair).toBe('long03'));

    // Second choice of the hair category, found without opening a tab because hair is the category
    // shown at first.
    fireEvent.click(screen.getByRole('radio', { name: 'مو ۲' }));
    expect(JSON.parse(previewOptions()).parts.hair).not.toBe('long03');
    // The changed signal triggers a second load, which undoes the unsaved click; together with the
    // one on opening that makes the 2 loads expected below.
    view.rerender(<AvatarPage reloadSignal={1} />);
    await waitFor(() => expect(JSON.parse(previewOptions()).parts.hair).toBe('long03'));
    expect(source.loads).toBe(2);
  });

  it('a failing load leaves the default avatar; two quick taps save once; the button works again after', async () => {
    const source = new ControlledSource(() => Promise.reject(new Error('offline')));
    use(source);
    renderWithApp(<AvatarPage />);
    await waitFor(() => expect(source.loads).toBe(1));
    fireEvent.click(saveButton());
    // Arrives while the first save is still pending. The count can be checked straight away
    // because `save` reaches the data source before its first await.
    fireEvent.click(saveButton());
    expect(source.saves).toHaveLength(1);
    expect(JSON.parse(source.saves[0].options)).toMatchObject({ v: 1, style: 'adventurer' });
    expect(source.saves[0].svg).toMatch(/^<svg[\s>]/);
    // Awaited inside `act` so that the page's catch and finally have run: the dialog is recorded
    // and the lock is released for the next click.
    await act(async () => source.finishSave(false));
    expect(dialogs).toEqual([{ type: 'error', title: 'ذخیره آواتار' }]);
    // A failed save changes no picture elsewhere.
    expect(myPicture.current.avatarSvg).toBe('');

    fireEvent.click(saveButton());
    await act(async () => source.finishSave(true));
    // The error dialog is still in the list, so only the last entry is compared.
    expect(dialogs.at(-1)).toEqual({ type: 'success', title: 'آواتار ذخیره شد' });
    // The home header takes the saved picture without waiting for a profile load.
    expect(myPicture.current.avatarSvg).toBe(source.saves[1].svg);
    // The picture store is shared by the whole module and would carry this avatar into later
    // tests.
    myPicture.clear();
  });

  it('shows no dialog when the page has gone before the save ends', async () => {
    const source = new ControlledSource(async () => ({}));
    use(source);
    const view = renderWithApp(<AvatarPage />);
    fireEvent.click(saveButton());
    view.unmount();
    // The request succeeds after the unmount, so an empty dialog list shows that the page itself
    // held back the message.
    await act(async () => source.finishSave(true));
    expect(dialogs).toEqual([]);
  });
});

describe('AvatarRemoteDataSource', () => {
  // Both a missing appearance and one of the wrong type must read as an empty map, which the page
  // treats as nothing saved.
  it.each([
    ['a saved appearance', { appearance: { options: SAVED, svg: '<svg/>' } }, { options: SAVED, svg: '<svg/>' }],
    ['no appearance yet', {}, {}],
    ['an appearance that is not an object', { appearance: 'x' }, {}],
  ])('reads %s', async (_name, body, expected) => {
    const ds = new AvatarRemoteDataSourceImpl(new FakeApiClient({ 'GET /avatar/user/my_avatar/': body }));
    expect(await ds.getMyAvatar()).toEqual(expected);
  });

  it('posts the appearance under its key', async () => {
    const api = new FakeApiClient({ 'POST /avatar/user/save_avatar/': { detail: 'ok' } });
    await new AvatarRemoteDataSourceImpl(api).saveAvatar({ options: SAVED, svg: '<svg/>' });
    // Exact equality also proves that the options text is sent as it is, without being parsed or
    // wrapped again.
    expect(api.calls[0].data).toEqual({ appearance: { options: SAVED, svg: '<svg/>' } });
  });
});
