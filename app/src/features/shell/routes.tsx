/*
 * Opens the shell with its home tab, index 0, selected.
 */
import { MainShell } from './MainShell';

export function HomeRoute() {
  return <MainShell initialIndex={0} />;
}
