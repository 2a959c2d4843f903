/** The profile's screens (its page and the shell's profile tab), fetched when first shown. */
export const loadProfileScreens = () => import('./presentation/routes');
