import { call, chevronDown, gift, mail, person, personOutline, save as saveIcon } from 'ionicons/icons';
import { useState } from 'react';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { GradientButton } from '@/core/widgets/GradientButton';
import { showJalaliDatePicker } from '@/core/widgets/JalaliDatePicker';
import { useTr } from '@/l10n/tr';
import type { ProfileEntity } from '@/features/profile/domain/entities/profileEntity';
import { UpdateProfile } from '../bloc/profileEvent';
import { isoDay, parseIsoDay } from '../profileView';
import { AppIcon } from '@/core/widgets/icon';

export interface EditProfileSheetProps {
  profile: ProfileEntity;
  titleId: string;
  /**
   * Sends the edit and resolves when it is done: null when it was saved (the owner closes the sheet), or the
   * reason it was not, shown in the sheet over what the user typed.
   */
  onSave: (event: UpdateProfile) => Promise<string | null>;
}

/** The sheet keeps its own copies of the fields until it is saved; dismissing it drops them. */
export function EditProfileSheet({ profile, titleId, onSave }: EditProfileSheetProps) {
  const tr = useTr();
  const [firstName, setFirstName] = useState(profile.firstName);
  const [lastName, setLastName] = useState(profile.lastName);
  const [email, setEmail] = useState(profile.email);
  const [birthDate, setBirthDate] = useState<string | null>(profile.birthDate);
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setRefusal(null);
    // The phone is the sign-in identity: it is shown, and sent as it is.
    const reason = await onSave(
      new UpdateProfile(firstName.trim(), lastName.trim(), email.trim(), profile.phone.trim(), birthDate),
    );
    setSaving(false);
    setRefusal(reason);
  };

  const pickBirthDate = async () => {
    const picked = await showJalaliDatePicker(parseIsoDay(birthDate));
    if (picked) setBirthDate(isoDay(picked));
  };

  const field = (
    label: string,
    icon: string,
    value: string,
    set: ((v: string) => void) | null,
    type: 'text' | 'email' | 'tel' = 'text',
  ) => (
    <label className={set ? 'profile-field' : 'profile-field profile-field-readonly'}>
      <AppIcon icon={icon} aria-hidden="true" />
      <span className="profile-field-label">{label}</span>
      <input
        aria-label={label}
        type={type}
        inputMode={type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined}
        dir={type === 'text' ? 'auto' : 'ltr'}
        value={value}
        readOnly={set === null}
        onChange={set ? (e) => set(e.target.value) : undefined}
      />
    </label>
  );

  return (
    <form
      className="profile-edit-sheet"
      // The server judges the fields and answers in Persian; the browser's own checks would speak its language.
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <div className="tarnel-jalali-handle" aria-hidden="true" />
      <h2 id={titleId} className="profile-sheet-title">
        {tr('ویرایش پروفایل', 'Edit profile')}
      </h2>
      {field(tr('نام', 'First name'), person, firstName, setFirstName)}
      {field(tr('نام خانوادگی', 'Last name'), personOutline, lastName, setLastName)}
      {field(tr('ایمیل', 'Email'), mail, email, setEmail, 'email')}
      {field(tr('تلفن', 'Phone'), call, profile.phone, null, 'tel')}
      <button
        type="button"
        className="profile-date-box"
        aria-label={`${tr('تاریخ تولد', 'Birth date')}${birthDate ? `: ${JalaliFormat.fromIso(birthDate)}` : ''}`}
        onClick={() => void pickBirthDate()}
      >
        <AppIcon icon={gift} aria-hidden="true" />
        {birthDate ? (
          <span className="profile-date-value">{JalaliFormat.fromIso(birthDate)}</span>
        ) : (
          <span className="profile-date-placeholder">{tr('تاریخ تولد', 'Birth date')}</span>
        )}
        <AppIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {refusal ? (
        <p className="profile-sheet-error" role="alert">
          {refusal}
        </p>
      ) : null}
      <GradientButton
        label={tr('ذخیره تغییرات', 'Save changes')}
        icon={saveIcon}
        type="submit"
        expanded
        loading={saving}
        onPressed={() => {}}
      />
    </form>
  );
}
