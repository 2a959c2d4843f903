/*
 * Draws the signed-in user's profile and runs the actions started from it: editing, changing the
 * photo and logging out. Data goes one way: an event is added to the ProfileBloc taken from
 * context, the bloc moves to a new state, and the page draws its body from the class of that
 * state. The photo and edit flows also await the added event and then read bloc.state directly,
 * because they must react to the outcome of their own event. A ref records whether the page is
 * still mounted, so a photo flow that outlasts the page stops before uploading.
 */
import {
  call,
  camera,
  documentText,
  gift,
  images,
  informationCircle,
  logOutOutline,
  mail,
  pencil,
  person,
  star,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { showErrorSnackBar } from '@/core/utils/extensions';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { showAppDialog } from '@/core/widgets/appDialog';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { AppBarIconButton, GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { overlayId, presentOverlay } from '@/core/widgets/overlay';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr, type Tr } from '@/l10n/tr';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { scaleImage } from '@/platform/imageScale';
import { LogoutUseCase } from '@/features/auth';
import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';
import { ProfileBloc } from '../bloc/profileBloc';
import { LoadProfile, UploadAvatar, type UpdateProfile } from '../bloc/profileEvent';
import {
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  ProfileSaving,
  ProfileUpdateFailed,
  ProfileUpdateSuccess,
} from '../bloc/profileState';
import { EditProfileSheet } from '../widgets/EditProfileSheet';
import { ProfileAvatar } from '../widgets/ProfileAvatar';
import { RowGroup, _TgRow } from '../widgets/TgRow';
import { AppIcon } from '@/core/widgets/icon';
import '../profile.css';

/** The photo is sent at most this large; the server re-encodes it anyway. */
const PHOTO_BOUNDS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

/**
 * Needs a BlocProvider for ProfileBloc above it; ProfileRoute and ProfileShellTab each supply one.
 * The ion-page element comes from them too, so this component returns just the scaffold.
 */
export function ProfilePage({ showBack }: { showBack: boolean }) {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const { push, go } = useAppNavigation();
  // A ref rather than state: pickAndUpload reads it after its awaits and needs the current value,
  // not the one captured at render, and a change to it has to redraw nothing.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup below clears it, and the effect runs anew if the bloc
    // changes; the ref's initial value covers the first run alone.
    shown.current = true;
    // The result arrives through useBlocState, so the promise is dropped. ReloadOnSelect counts on
    // this first load and skips its own for the initial count.
    void bloc.add(new LoadProfile());
    return () => {
      shown.current = false;
    };
  }, [bloc]);

  const showLogoutDialog = async () => {
    const answer = await showAppDialog({
      type: 'warning',
      title: tr('خروج از حساب', 'Log out'),
      text: tr('آیا مطمئن هستید که می‌خواهید خارج شوید؟', 'Are you sure you want to log out?'),
      cancelText: tr('انصراف', 'Cancel'),
      confirmText: tr('خروج', 'Log out'),
      confirmColor: palette.danger,
      confirmIcon: logOutOutline,
    });
    // Every answer but 'confirm' leaves the session as it is, whatever way the dialog was closed.
    if (answer !== 'confirm') return;
    // Awaited before navigating, so the login page opens after the logout has finished. If the
    // call rejects, go is not reached and the user stays here.
    await locator.get(LogoutUseCase).call();
    go('/login');
  };

  // Takes the pending pick rather than a file, because the picker was already started inside the
  // tap. The steps are wait for the file, scale it, upload it, then read the bloc for a refusal.
  const pickAndUpload = async (picked: Promise<File | null>) => {
    let file: File | null;
    try {
      file = await picked;
    } catch {
      // A rejected pick ends the flow without a message, the same outcome as a pick that gives
      // null.
      return;
    }
    // Null means there is no file to send. The mounted check spares scaling a picture for a page
    // that has gone.
    if (!file || !shown.current) return;
    let upload: File = file;
    try {
      upload = await scaleImage(file, PHOTO_BOUNDS);
    } catch {
      // Not a picture this device can draw: the server judges the original and answers in its words.
    }
    // Checked a second time because scaling is asynchronous and the page may have been left
    // meanwhile. From the next line on, the upload is no longer held back by leaving.
    if (!shown.current) return;
    await bloc.add(new UploadAvatar(upload));
    // The state is read from the bloc, not from the render's `state`, which still holds the value
    // from when this closure was made.
    if (bloc.state instanceof ProfileUpdateFailed) void showErrorSnackBar(bloc.state.message);
  };

  const showAvatarSourceSheet = async () => {
    // The picker opens inside the tap (a browser only shows its chooser from a user's gesture).
    // Wrapped: a promise handed through the overlay's own promise would be awaited by it.
    const chosen = await presentOverlay<{ picked: Promise<File | null> }>(
      (close) => <AvatarSourceSheet tr={tr} onPick={(source) => close({ picked: imagePicker.pick(source) })} />,
      { sheet: true },
    );
    // Dismissing the sheet without a choice gives nothing to upload. Otherwise the wrapper is
    // opened here and its inner promise is awaited in pickAndUpload.
    if (chosen) await pickAndUpload(chosen.picked);
  };

  // The sheet stays open while the edit is saved: a refusal is shown in it, over what the user typed.
  const showEditSheet = async (profile: ProfileEntity) => {
    // The same id goes to the sheet's heading and to labelledBy, so the overlay is announced by
    // its visible title.
    const titleId = overlayId('profile-edit');
    // Tells save whether the sheet can still show a refusal. It is a plain variable in this
    // closure, so each opening of the sheet has its own.
    let open = true;
    // Passed to the sheet as onSave. Null tells the sheet that the edit went through; a string is
    // the reason it displays.
    const save = async (event: UpdateProfile, close: (v: true) => void): Promise<string | null> => {
      await bloc.add(event);
      const s = bloc.state;
      if (!(s instanceof ProfileUpdateFailed)) {
        close(true);
        return null;
      }
      // Dismissed while it was saving: the reason still reaches the user.
      if (!open) void showErrorSnackBar(s.message);
      return s.message;
    };
    // Settles when the sheet is closed, by save or by the user. Only then is `open` cleared, which
    // is what lets a save still in progress switch to the snack bar.
    await presentOverlay<true>(
      (close) => <EditProfileSheet profile={profile} titleId={titleId} onSave={(e) => save(e, close)} />,
      { sheet: true, labelledBy: titleId },
    );
    open = false;
  };

  // Stays null for a state that none of the branches below matches, so the scaffold is then drawn
  // with an empty body.
  let body = null;
  if (state instanceof ProfileLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} padding={16} />
      </DelayedSkeleton>
    );
  } else if (state instanceof ProfileError) {
    // The offline flag decides whether the text points at the connection. Retrying adds the same
    // event as the first load.
    body = (
      <AppErrorView
        message={
          state.offline ? 'دریافت پروفایل ناموفق بود. اتصال اینترنت خود را بررسی کنید.' : 'دریافت پروفایل ناموفق بود.'
        }
        onRetry={() => void bloc.add(new LoadProfile())}
      />
    );
  } else if (
    state instanceof ProfileLoaded ||
    state instanceof ProfileUpdateSuccess ||
    state instanceof ProfileSaving ||
    state instanceof ProfileUpdateFailed
  ) {
    // These four states carry a profile, which keeps the content on screen while a save is running
    // and after it was refused.
    const p = state.profile;
    // fullName is an empty string when both names are blank. The header then shows the generic
    // name, and the full name row below is left out.
    const name = p.fullName;
    body = (
      <div className="profile-content">
        <header className="profile-header">
          <ProfileAvatar profile={p} onCamera={() => void showAvatarSourceSheet()} />
          <h2 className="profile-name">{name || tr('کاربر مرونل', 'Meronel user')}</h2>
          <p className="profile-phone" dir="ltr">
            {p.phone}
          </p>
        </header>
        <RowGroup>
          {[
            <_TgRow
              key="edit"
              icon={pencil}
              color="#38BDF8"
              title={tr('ویرایش پروفایل', 'Edit profile')}
              onTap={() => void showEditSheet(p)}
            />,
            <_TgRow
              key="points"
              icon={star}
              color="#FBBF24"
              title={tr('امتیازات من', 'My points')}
              onTap={() => push('/rewards')}
            />,
          ]}
        </RowGroup>
        <RowGroup label={tr('اطلاعات حساب', 'Account')}>
          {[
            name ? (
              <_TgRow key="name" icon={person} color="#34D399" title={tr('نام کامل', 'Full name')} value={name} />
            ) : null,
            <_TgRow key="phone" icon={call} color="#34D399" title={tr('موبایل', 'Mobile')} value={p.phone} />,
            p.email ? (
              <_TgRow key="email" icon={mail} color="#A855F7" title={tr('ایمیل', 'Email')} value={p.email} />
            ) : null,
            p.birthDate ? (
              <_TgRow
                key="birth"
                icon={gift}
                color="#F472B6"
                title={tr('تاریخ تولد', 'Birth date')}
                value={JalaliFormat.fromIso(p.birthDate)}
              />
            ) : null,
          ]}
        </RowGroup>
        <RowGroup>
          {[
            <_TgRow
              key="terms"
              icon={documentText}
              color="#818CF8"
              title={tr('قوانین و مقررات', 'Terms & Conditions')}
              onTap={() => push('/profile/terms')}
            />,
            <_TgRow
              key="about"
              icon={informationCircle}
              color="#4C82F7"
              title={tr('درباره مرونل', 'About Meronel')}
              onTap={() => push('/profile/about')}
            />,
          ]}
        </RowGroup>
        <RowGroup>
          {[
            <_TgRow
              key="logout"
              icon={logOutOutline}
              color={palette.danger}
              titleColor={palette.danger}
              title={tr('خروج از حساب', 'Log out')}
              showChevron={false}
              onTap={() => void showLogoutDialog()}
            />,
          ]}
        </RowGroup>
      </div>
    );
  }

  // The app bar stands outside the state-dependent body, so logging out stays possible while the
  // profile is loading or has failed to load.
  return (
    <LiquidScaffold
      appBar={
        <GlassAppBar
          title={tr('پروفایل من', 'My profile')}
          showBack={showBack}
          actions={
            <AppBarIconButton
              icon={logOutOutline}
              label={tr('خروج از حساب', 'Log out')}
              color={palette.danger}
              onClick={() => void showLogoutDialog()}
            />
          }
        />
      }
    >
      {body}
    </LiquidScaffold>
  );
}

/**
 * Calls onPick directly in the click handler. Putting an await before that call would move the
 * picker out of the user's gesture.
 */
function AvatarSourceSheet({ tr, onPick }: { tr: Tr; onPick: (source: ImageSource) => void }) {
  // A plain function, not a component: it is called during render and adds no component level of
  // its own.
  const row = (source: ImageSource, icon: string, label: string) => (
    <button type="button" className="profile-source-row" onClick={() => onPick(source)}>
      <AppIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="profile-source-sheet" role="group" aria-label={tr('تغییر تصویر پروفایل', 'Change profile picture')}>
      <div className="tarnel-jalali-handle" aria-hidden="true" />
      {row('camera', camera, tr('دوربین', 'Camera'))}
      {row('gallery', images, tr('گالری', 'Gallery'))}
    </div>
  );
}
