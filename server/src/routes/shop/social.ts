/** How each platform is named to users; platforms not listed show their own key. */
const PLATFORM_NAMES: Record<string, string> = {
  instagram: 'اینستاگرام',
  telegram: 'تلگرام',
  whatsapp: 'واتساپ',
  facebook: 'فیسبوک',
  twitter: 'توییتر',
  linkedin: 'لینکدین',
  youtube: 'یوتیوب',
  tiktok: 'تیک‌تاک',
  aparat: 'آپارات',
  website: 'وب‌سایت',
};

function platformDisplay(platform: string): string {
  return PLATFORM_NAMES[platform.toLowerCase()] ?? platform;
}

/** A stored link as the apps read it, with the platform's name for users. */
export function socialLinkOut(link: { platform: string; url: string }) {
  return { platform: link.platform, platform_display: platformDisplay(link.platform), url: link.url };
}
