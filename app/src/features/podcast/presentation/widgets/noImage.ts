/** The app's own stand-in for a missing or broken cover. */
export const NO_IMAGE = '/assets/images/no-image.png';
