/*
 * Lets the user pick one option text through a button and a sheet of radio buttons. ChoiceField
 * does not store the choice: the value comes from its parent, and a press opens an OptionSheet
 * whose pick closes the overlay with the chosen text, which then goes to onChange. The parent must
 * pass the new value back for the button to show it.
 */
import { checkmark, chevronDown } from 'ionicons/icons';
import { overlayId, presentOverlay } from '@/core/widgets/overlay';
import { AppIcon } from '@/core/widgets/icon';

export interface ChoiceFieldProps {
  id: string;
  label: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (option: string) => void;
  /** The id of the message under the field, when it is marked. */
  errorId?: string;
}

function OptionSheet({
  titleId,
  title,
  options,
  value,
  onPick,
}: {
  titleId: string;
  title: string;
  options: readonly string[];
  value: string | undefined;
  onPick: (option: string) => void;
}) {
  return (
    <div className="coop-sheet" dir="rtl">
      <h2 id={titleId} className="coop-sheet-title">
        {title}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className="coop-sheet-options">
        {options.map((o, i) => (
          <button
            key={`${i}:${o}`}
            type="button"
            role="radio"
            aria-checked={o === value}
            className="coop-sheet-option"
            onClick={() => onPick(o)}
          >
            <span>{o}</span>
            {o === value ? <AppIcon icon={checkmark} aria-hidden="true" /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A drop-down of plain option texts: the current choice on a button that opens the options in a sheet. */
export function ChoiceField({ id, label, options, value, onChange, errorId }: ChoiceFieldProps) {
  const open = async () => {
    // One id ties the sheet's heading to both the overlay and the radio group, so both are
    // announced by the field's label.
    const titleId = overlayId('coop-options');
    const picked = await presentOverlay<string>(
      (close) => <OptionSheet titleId={titleId} title={label} options={options} value={value} onPick={close} />,
      { sheet: true, labelledBy: titleId },
    );
    // Null means nothing was picked and the current value stays. The test is against null, so an
    // option with empty text still counts as a pick.
    if (picked !== null) onChange(picked);
  };
  // The button is named by two elements, its label and its current value. The label element, such
  // as coop-field-3-label, is drawn by the parent and must exist there. With no options the button
  // is disabled, as the sheet would be empty.
  return (
    <button
      id={id}
      type="button"
      className="coop-select"
      aria-haspopup="dialog"
      aria-labelledby={`${id}-label ${id}-value`}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      disabled={options.length === 0}
      onClick={() => void open()}
    >
      <span id={`${id}-value`} className="coop-select-value">
        {value ?? ''}
      </span>
      <AppIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
