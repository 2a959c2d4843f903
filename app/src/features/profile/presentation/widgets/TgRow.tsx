/*
 * Builds the grouped list rows of the profile page. A row becomes pressable when it is given a tap
 * handler, and a group takes an array of rows, drops the empty ones and puts dividers between the
 * rest.
 */
import { chevronForward } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { PressableScale } from '@/core/widgets/PressableScale';
import { AppIcon, renderIcon } from '@/core/widgets/icon';

export interface TgRowProps {
  icon: string;
  /** The tile's colour. */
  color: string;
  title: string;
  /**
   * Left out when undefined; an empty string still renders an empty value element.
   */
  value?: string;
  titleColor?: string;
  /**
   * Defaults to true, but has an effect only together with onTap: a row that cannot be tapped has
   * no chevron.
   */
  showChevron?: boolean;
  onTap?: () => void;
}

/** One settings row: a coloured tile with a white icon, the title, an optional value and chevron. */
export function _TgRow({ icon, color, title, value, titleColor, showChevron = true, onTap }: TgRowProps) {
  const content = (
    <div className="profile-row">
      <span className="profile-row-tile" style={{ background: color }} aria-hidden="true">
        {renderIcon(icon, 20, '#FFFFFF')}
      </span>
      <span className="profile-row-title" style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
      {value !== undefined ? (
        <span className="profile-row-value" dir="auto">
          {value}
        </span>
      ) : null}
      {onTap && showChevron ? (
        <AppIcon icon={chevronForward} flipRtl aria-hidden="true" className="profile-row-chevron" />
      ) : null}
    </div>
  );
  return onTap ? <PressableScale onTap={onTap}>{content}</PressableScale> : content;
}

/** A glass group of rows with hairline dividers that start after the tiles. */
export function RowGroup({ children, label }: { children: ReactNode[]; label?: string }) {
  // Filtered before the dividers are placed, so callers can pass null for an absent row. [null,
  // phone, null, birth] becomes two rows with one divider, none at the top.
  const rows = children.filter(Boolean);
  return (
    <div className="tarnel-glass-surface profile-group" role="group" aria-label={label}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className="profile-divider" aria-hidden="true" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
