import { call, chevronDown, gift, mail, person, personOutline, save } from 'ionicons/icons';
import { useState } from 'react';
import { JalaliFormat } from '../../../../core/utils/jalaliFormat';
import { GradientButton } from '../../../../core/widgets/GradientButton';
import { showJalaliDatePicker } from '../../../../core/widgets/JalaliDatePicker';
import { useTr } from '../../../../l10n/tr';
import type { ProfileEntity } from '../../domain/entities/profileEntity';
import { UpdateProfile } from '../bloc/profileEvent';
import { isoDay, parseIsoDay } from '../profileView';
import { AppIcon } from '../../../../core/widgets/icon';

export interface EditProfileSheetProps {
  profile: ProfileEntity;
  titleId: string;
  /** With the edit to send; the sheet closes after it. */
  onSave: (event: UpdateProfile) => void;
}

/** The sheet keeps its own copies of the fields until it is saved; dismissing it drops them. */
export function EditProfileSheet({ profile, titleId, onSave }: EditProfileSheetProps) {
  const tr = useTr();
  const [firstName, setFirstName] = useState(profile.firstName);
  const [lastName, setLastName] = useState(profile.lastName);
  const [email, setEmail] = useState(profile.email);
  const [phone, setPhone] = useState(profile.phone);
  const [birthDate, setBirthDate] = useState<string | null>(profile.birthDate);

  const pickBirthDate = async () => {
    const picked = await showJalaliDatePicker(parseIsoDay(birthDate));
    if (picked) setBirthDate(isoDay(picked));
  };

  const field = (
    label: string,
    icon: string,
    value: string,
    set: (v: string) => void,
    type: 'text' | 'email' | 'tel' = 'text',
  ) => (
    <label className="profile-field">
      <AppIcon icon={icon} aria-hidden="true" />
      <span className="profile-field-label">{label}</span>
      <input
        aria-label={label}
        type={type}
        inputMode={type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined}
        dir={type === 'text' ? 'auto' : 'ltr'}
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </label>
  );

  return (
    <form
      className="profile-edit-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        onSave(new UpdateProfile(firstName.trim(), lastName.trim(), email.trim(), phone.trim(), birthDate));
      }}
    >
      <div className="tarnel-jalali-handle" aria-hidden="true" />
      <h2 id={titleId} className="profile-sheet-title">
        {tr('ویرایش پروفایل', 'Edit profile')}
      </h2>
      {field(tr('نام', 'First name'), person, firstName, setFirstName)}
      {field(tr('نام خانوادگی', 'Last name'), personOutline, lastName, setLastName)}
      {field(tr('ایمیل', 'Email'), mail, email, setEmail, 'email')}
      {field(tr('تلفن', 'Phone'), call, phone, setPhone, 'tel')}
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
      <GradientButton
        label={tr('ذخیره تغییرات', 'Save changes')}
        icon={save}
        type="submit"
        expanded
        onPressed={() => {}}
      />
    </form>
  );
}
