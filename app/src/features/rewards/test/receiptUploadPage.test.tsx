/*
 * Follows one receipt upload from picking the picture to leaving the screen before the server has
 * answered. The fake repository keeps the upload's promise open, which leaves a real RewardsBloc
 * in its loading state. The test then unmounts the page, lets the answer arrive and checks that
 * neither the state nor the screen reacts. That order matters: an answer before the unmount would
 * test an ordinary success.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc/react';
import { Success, type Result } from '@/core/utils/result';
import type { Json } from '@/core/utils/jsonRead';
import { renderWithApp } from '@/core/widgets/testing';
import { store as storeEntity } from '@/test/support';
import { RewardsRepository } from '../domain/repositories/rewardsRepository';
import { RewardsBloc } from '../presentation/bloc/rewardsBloc';
import { RewardsLoading } from '../presentation/bloc/rewardsState';
import { ReceiptUploadPage } from '../presentation/pages/ReceiptUploadPage';

/** Holds every upload until the test lets it answer. */
class SlowUploads extends RewardsRepository {
  sent: Array<{ name: string | undefined; storeId: number }> = [];
  /**
   * Does nothing until an upload replaces it with its own resolver, so answer() settles the latest
   * upload.
   */
  private release: (r: Result<Json>) => void = () => undefined;
  getWallet = () => new Promise<never>(() => undefined);
  getHistory = () => new Promise<never>(() => undefined);
  checkIn = () => new Promise<never>(() => undefined);
  getMyReceipts = () => new Promise<never>(() => undefined);
  uploadReceipt(image: File, storeId: number): Promise<Result<Json>> {
    this.sent.push({ name: image.name, storeId });
    return new Promise((resolve) => (this.release = resolve));
  }
  answer() {
    this.release(new Success({ id: 1 }));
  }
}

it('leaving the upload screen during a send closes its bloc, and the answer shows nothing', async () => {
  const repo = new SlowUploads();
  let bloc: RewardsBloc | null = null;
  const store = storeEntity({ id: 7, name: 'نوا' });
  const picked = new File([new Uint8Array([1, 2])], 'IMG_1.jpg', { type: 'image/jpeg' });
  const view = renderWithApp(
    <BlocProvider type={RewardsBloc} create={() => (bloc = new RewardsBloc(repo))}>
      <ReceiptUploadPage stores={[store]} pickImage={async () => picked} />
    </BlocProvider>,
  );
  // The async act lets the picker's promise settle, so the picture is in place before the next
  // step.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }));
  });
  fireEvent.change(screen.getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' }), { target: { value: '7' } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'ارسال رسید' }));
  });
  expect(repo.sent).toStrictEqual([{ name: 'IMG_1.jpg', storeId: 7 }]);
  expect(bloc!.state).toBeInstanceOf(RewardsLoading);
  expect(screen.getByRole('button', { name: 'ارسال رسید' }).getAttribute('aria-busy')).toBe('true');

  view.unmount();
  expect(bloc!.isClosed).toBe(true);
  await act(async () => repo.answer());
  expect(bloc!.state).toBeInstanceOf(RewardsLoading);
  // Searches the whole document, since a modal may be attached outside the rendered view.
  expect(document.querySelector('ion-modal')).toBeNull();
});
