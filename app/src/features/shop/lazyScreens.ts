/** The shop's screens, as a chunk of their own (prefetched where a tap on the shop is likely). */
export const loadShopScreens = () => import('./presentation/routes');
