/** The networks a store or a restaurant may link to, as the server accepts them, with their Persian names. */
export const SOCIAL_PLATFORMS = [
  { id: 'instagram', name: 'اینستاگرام' },
  { id: 'telegram', name: 'تلگرام' },
  { id: 'whatsapp', name: 'واتس‌اپ' },
  { id: 'eitaa', name: 'ایتا' },
  { id: 'bale', name: 'بله' },
  { id: 'rubika', name: 'روبیکا' },
  { id: 'aparat', name: 'آپارات' },
  { id: 'linkedin', name: 'لینکدین' },
  { id: 'website', name: 'وب‌سایت' },
];
