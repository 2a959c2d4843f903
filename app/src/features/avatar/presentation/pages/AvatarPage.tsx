/*
 * Lets the user build an avatar, restore the saved one and save a new one. One controller per
 * mounted page holds the selection, and the preview, the customizer and the save all work on it.
 * Loading feeds the saved options text into the controller; saving reads text and SVG back out,
 * sends them and then updates the session's picture. Both can finish after the page has gone, so
 * `shown` is checked before the controller, the state or a dialog is touched.
 */
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { locator } from '@/core/di/locator';
import { myPicture } from '@/core/session/myPicture';
import { showAppDialog } from '@/core/widgets/appDialog';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { createAvatarController, type AvatarController } from '@/platform/avatarKit';
import { AvatarCustomizer, AvatarPreview } from '../widgets/AvatarKitViews';
import { AvatarRemoteDataSource } from '@/features/avatar/data/datasources/avatarRemoteDataSource';
import '../avatar.css';

/**
 * The avatar builder. `reloadSignal` is the shell's counter: each change restores the last saved
 * avatar (dropping unsaved changes). Without one (the /avatar route) it loads once, when it opens.
 */
export function AvatarPage({ reloadSignal, showBack = false }: { reloadSignal?: number; showBack?: boolean }) {
  const tr = useTr();
  // Created through an initializer function, so later renders reuse the same controller instead of
  // building a new one and losing the selection.
  const [controller] = useState<AvatarController>(() => createAvatarController());
  const [dataSource] = useState(() => locator.get(AvatarRemoteDataSource));
  const [saving, setSaving] = useState(false);
  // The actual lock against double taps: a ref changes at once, while `saving` shows its new value
  // only after a render, so a second tap before that would get through.
  const savingRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the ref keeps its value when React runs the cleanup and then the
    // effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Runs on opening and again on every change of the signal.
  useEffect(() => {
    const load = async () => {
      try {
        const appearance = await dataSource.getMyAvatar();
        const options = appearance.options;
        // A user without a saved avatar gets an empty map, so `options` is undefined and the
        // controller is left as it is.
        if (!shown.current || typeof options !== 'string' || options === '') return;
        // Lets other pending work run before the restore. The page can be left in that gap too,
        // hence the second check.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (!shown.current) return;
        await controller.restore(options);
      } catch {
        // Without the saved avatar the builder still works from the kit's default.
      }
    };
    void load();
  }, [reloadSignal, controller, dataSource]);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // SVG and options text are both read before the request is awaited, so they describe the
      // same avatar. The picture set afterwards is this SVG, even if the user has changed the
      // selection meanwhile.
      const svg = controller.toSvg();
      await dataSource.saveAvatar({ options: controller.toOptionsText(), svg });
      // The home header shows it at once; the profile shows it on its next load.
      myPicture.set({ avatarSvg: svg });
      // Leaving the page does not cancel the save: the session picture is still updated and only
      // the dialog is dropped.
      if (shown.current) {
        void showAppDialog({
          type: 'success',
          title: tr('آواتار ذخیره شد', 'Avatar saved'),
          text: tr(
            'آواتار جدید شما در سربرگ صفحه‌ی خانه و جدول‌های برترین‌ها نمایش داده می‌شود، و اگر عکس پروفایل نداشته باشید در پروفایل هم.',
            'Your new avatar shows in the home screen header and on the leaderboards, and in your profile when you have no profile photo.',
          ),
          confirmText: tr('باشه', 'OK'),
        });
      }
    } catch {
      if (shown.current) {
        void showAppDialog({
          type: 'error',
          title: tr('ذخیره آواتار', 'Save avatar'),
          text: 'ذخیره آواتار ناموفق بود. اتصال اینترنت را بررسی کنید.',
          confirmText: tr('باشه', 'OK'),
        });
      }
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <LiquidScaffold appBar={<GlassAppBar title={tr('ساخت آواتار', 'Avatar builder')} showBack={showBack} />}>
      <div className="avatar-page" data-saving={saving}>
        <AvatarPreview controller={controller} radius={78} />
        <AvatarCustomizer controller={controller} height="46vh" />
        <GradientButton
          label={tr('ذخیره آواتار', 'Save avatar')}
          icon={checkmark}
          expanded
          onPressed={() => void save()}
        />
      </div>
    </LiquidScaffold>
  );
}
