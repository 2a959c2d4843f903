/** The packed picture shown where a store has no picture or its picture fails. */
export const NO_IMAGE = '/assets/images/no-image.png';
