// One row of choice chips: exactly one option is chosen, and the chosen one says so.
import Check from '@mui/icons-material/Check';
import Chip from '@mui/material/Chip';
import styles from './choice_chips.module.css';

export interface ChoiceChipsProps<T extends string> {
  /** Names the group for screen readers. */
  label: string;
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  /** The label shown for an option, when it differs from the option. */
  labelOf?: (option: T) => string;
}

export function ChoiceChips<T extends string>({
  label,
  options,
  selected,
  onSelect,
  labelOf = (option) => option,
}: ChoiceChipsProps<T>) {
  return (
    <div role="group" aria-label={label} className={styles.row}>
      {options.map((option) => (
        <Chip
          key={option}
          label={labelOf(option)}
          // The chosen one is filled and carries a check mark, as a choice chip does.
          icon={option === selected ? <Check aria-hidden /> : undefined}
          className={option === selected ? styles.chosen : undefined}
          aria-pressed={option === selected}
          onClick={() => onSelect(option)}
        />
      ))}
    </div>
  );
}
