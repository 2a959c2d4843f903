/*
 * Collects a receipt picture and a store, then sends both to RewardsBloc as one UploadReceipt
 * event. The two choices live in local state, while the bloc's state drives the button's loading
 * look and a listener turns the outcome into a dialog. Success closes the screen once its dialog
 * is confirmed; an error leaves the screen and both choices as they were, so the visitor can send
 * again. Picking and confirming are asynchronous, so both check that the page is still mounted
 * before acting.
 */
import { IonPage } from '@ionic/react';
import { cameraOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { showSnackBar } from '@/core/utils/extensions';
import { showAppDialog } from '@/core/widgets/appDialog';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import type { ShopStoreEntity } from '@/features/shop';
import { RewardsBloc } from '../bloc/rewardsBloc';
import { UploadReceipt } from '../bloc/rewardsEvent';
import { ReceiptUploaded, RewardsError, RewardsLoading } from '../bloc/rewardsState';
import { useStoreChoices } from '../storeChoices';
import { pickReceiptImage } from '../widgets/ImageSourceSheet';
import { PLAIN_SNACK_BAR } from './CheckInPage';
import '../rewards.css';

/** What is missing before a receipt can be sent: the picture first, then the store. */
export function missingChoice(image: File | null, store: ShopStoreEntity | null): 'image' | 'store' | null {
  // The order decides which hint comes first: with neither chosen the answer is 'image', and
  // 'store' is reported once a picture is there.
  if (!image) return 'image';
  if (!store) return 'store';
  return null;
}

/** A preview address of the picked file, released when the file changes or the screen closes. */
function usePreview(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    // An object URL keeps the file's data reachable until it is revoked. The cleanup holds this
    // run's own address, so replacing picture A with B releases A's address and leaves B's alone.
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

/**
 * Both props have defaults taken from the app, so a caller such as a test can supply its own
 * picker or store list.
 */
export function ReceiptUploadPage({
  pickImage = pickReceiptImage,
  stores: givenStores,
}: {
  pickImage?: typeof pickReceiptImage;
  stores?: readonly ShopStoreEntity[];
}) {
  const tr = useTr();
  const bloc = useBloc(RewardsBloc);
  const state = useBlocState(bloc);
  const { pop } = useAppNavigation();
  const loadedStores = useStoreChoices();
  // The hook above runs even when stores are given, because hooks must be called in the same order
  // on every render. A given list wins, even an empty one.
  const stores = givenStores ?? loadedStores;
  const [image, setImage] = useState<File | null>(null);
  const [storeId, setStoreId] = useState<number | null>(null);
  const preview = usePreview(image);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Derived from the id on each render. An id that is not in the current list gives null, so the
  // select falls back to its placeholder and sending asks for a store.
  const store = stores.find((s) => s.id === storeId) ?? null;

  useBlocListener(bloc, (s) => {
    if (s instanceof ReceiptUploaded) {
      void showAppDialog({
        type: 'success',
        title: tr('رسید با موفقیت آپلود شد', 'Receipt uploaded successfully'),
        text: tr(
          'رسید شما پس از بررسی و تایید، امتیازش به حساب شما اضافه می‌شود.',
          'Your receipt will be credited once it is reviewed and approved.',
        ),
        confirmText: tr('باشه', 'OK'),
        dismissible: false,
      }).then(() => {
        // The dialog can outlive the page. Popping after the page has gone would close whichever
        // screen is on top by then.
        if (mounted.current) pop();
      });
    } else if (s instanceof RewardsError) {
      void showAppDialog({
        type: 'error',
        title: tr('آپلود رسید خرید', 'Upload purchase receipt'),
        text: s.message,
        confirmText: tr('باشه', 'OK'),
      });
    }
  });

  const choose = async () => {
    const picked = await pickImage(tr);
    // A cancelled pick keeps the earlier picture.
    if (picked && mounted.current) setImage(picked);
  };

  const onSend = () => {
    const missing = missingChoice(image, store);
    if (missing === 'image') {
      void showSnackBar(tr('لطفاً تصویر رسید را انتخاب کنید', 'Please select a receipt image'), PLAIN_SNACK_BAR);
    } else if (missing === 'store') {
      void showSnackBar(tr('لطفاً فروشگاه را انتخاب کنید', 'Please select a store'), PLAIN_SNACK_BAR);
    } else {
      // The assertions hold because missingChoice returned null, which needs both the image and
      // the store to be set.
      void bloc.add(new UploadReceipt(image!, store!.id));
    }
  };

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('آپلود رسید خرید', 'Upload purchase receipt')} showBack />}>
        <div className="rewards-upload">
          <button
            type="button"
            className="rewards-image-box"
            aria-label={tr('برای انتخاب تصویر ضربه بزنید', 'Tap to select an image')}
            onClick={() => void choose()}
          >
            {preview ? (
              <img src={preview} alt="" className="rewards-image-preview" />
            ) : (
              <>
                {renderIcon(cameraOutline, 48, 'var(--tarnel-accent)')}
                <span>{tr('برای انتخاب تصویر ضربه بزنید', 'Tap to select an image')}</span>
              </>
            )}
          </button>
          <GlassSectionHeader title={tr('انتخاب فروشگاه', 'Select store')} />
          <GlassSurface padding="6px 12px" radius={18}>
            <select
              className="rewards-store-select"
              aria-label={tr('فروشگاه را انتخاب کنید', 'Select a store')}
              value={store ? String(store.id) : ''}
              onChange={(e) => setStoreId(e.target.value === '' ? null : Number(e.target.value))}
            >
              <option value="" disabled>
                {tr('فروشگاه را انتخاب کنید', 'Select a store')}
              </option>
              {stores.map((s) => (
                <option key={s.id} value={String(s.id)}>
                  {s.name}
                </option>
              ))}
            </select>
          </GlassSurface>
          <GradientButton
            label={tr('ارسال رسید', 'Send receipt')}
            icon={send}
            expanded
            loading={state instanceof RewardsLoading}
            onPressed={onSend}
            className="rewards-send"
          />
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}
