/** The app's packed pictures and video, served from the root of the build. */
export const LOGO = '/assets/images/logo.png';
/** Shown where a picture is missing or fails to load. */
export const NO_IMAGE = '/assets/images/no-image.png';
export const SPLASH_VIDEO = '/assets/videos/splash.mp4';
/** For browsers built without H.264. */
export const SPLASH_VIDEO_WEBM = '/assets/videos/splash.webm';
