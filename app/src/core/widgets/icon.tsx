import { IonIcon } from '@ionic/react';
import { isValidElement, type ReactNode } from 'react';

/** An ionicons icon (`import { refresh } from 'ionicons/icons'`) or any element. */
export type IconLike = string | ReactNode;

export function renderIcon(icon: IconLike, size: number, color?: string): ReactNode {
  if (icon === undefined || icon === null || icon === false) return null;
  if (typeof icon === 'string') {
    return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color, flex: 'none' }} />;
  }
  return isValidElement(icon) || typeof icon !== 'object' ? icon : null;
}
