/** The avatar's screens (its page and the shell's avatar tab), fetched when first shown. */
export const loadAvatarScreens = () => import('./presentation/routes');
