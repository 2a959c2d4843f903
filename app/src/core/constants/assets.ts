/** The app's packed pictures and video, served from the root of the build. */
export const LOGO = '/assets/images/logo.png';

let pageLogo: string | null = null;

/**
 * Keeps the logo the page carries for its start-up screen (the build writes it in as a data address)
 * before that screen goes. The page has it already, so a screen showing it needs no fetch.
 */
export function keepPageLogo(page: ParentNode): void {
  const src = page.querySelector('img[data-boot]')?.getAttribute('src');
  if (src?.startsWith('data:image/')) pageLogo = src;
}

/**
 * The logo for the sign-in screen: the page's own copy when it has one, drawn with the screen instead of
 * arriving after it (280 pixels across, enough for the 120 shown), else the packed file.
 */
export function pageLogoOrFile(): string {
  return pageLogo ?? LOGO;
}

/** Shown where a picture is missing or fails to load. */
export const NO_IMAGE = '/assets/images/no-image.png';
export const SPLASH_VIDEO = '/assets/videos/splash.mp4';
/** For browsers built without H.264. */
export const SPLASH_VIDEO_WEBM = '/assets/videos/splash.webm';
