// The workspace's bottom bar: five tabs, the centre "Factibilidad" raised as a yellow disc.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { FitGroup, FitText } from '../../design_system/fit_text';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import styles from './workspace_navigation.module.css';

export const WORKSPACE_TABS = ['Inicio', 'Ventas', 'Factibilidad', 'Ganancias', 'Mi espacio'];
const ICONS = [
  'home_outlined',
  'bar_chart_outlined',
  'location_on_outlined',
  'storage_outlined',
  'person_outline',
];

export interface WorkspaceNavigationProps {
  selected: number;
  onSelect: (tab: number) => void;
  /** Ignores touches and takes no focus (while the guided tour shows). */
  disabled?: boolean;
  /** Under a dialog or sheet of the selected tab: dimmed like it and blocked. */
  covered?: boolean;
}

export const WorkspaceNavigation = memo(function WorkspaceNavigation({
  selected,
  onSelect,
  disabled = false,
  covered = false,
}: WorkspaceNavigationProps) {
  return (
    <nav
      className={styles.bar}
      aria-label="Secciones"
      inert={disabled || covered}
      data-testid="workspace-navigation"
      data-covered={covered ? 'true' : undefined}
    >
      <div className={styles.band} />
      <div className={styles.strip} />
      <div className={styles.items}>
        {/* The five labels read at one size: the one the longest word needs. */}
        <FitGroup>
          {WORKSPACE_TABS.map((title, i) => (
            <NavigationItem
              key={title}
              index={i}
              title={title}
              selected={i === selected}
              onSelect={onSelect}
            />
          ))}
        </FitGroup>
      </div>
      {covered && <div className={styles.scrim} aria-hidden="true" />}
    </nav>
  );
});

/** One item; redrawn only when its own selection changes. */
const NavigationItem = memo(function NavigationItem({
  index,
  title,
  selected,
  onSelect,
}: {
  index: number;
  title: string;
  selected: boolean;
  onSelect: (tab: number) => void;
}) {
  const centre = index === 2;
  return (
    <ButtonBase
      className={centre ? `${styles.item} ${styles.centre}` : styles.item}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(index)}
    >
      <span className={styles.iconBox}>
        {centre ? (
          <span className={styles.disc}>
            <PremiumV3Glyph icon={ICONS[index]!} size={30} tone="ink" />
          </span>
        ) : (
          <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>
            <PremiumV3Glyph icon={ICONS[index]!} size={24} tone={selected ? 'ink' : 'inverse'} />
          </span>
        )}
      </span>
      <span
        className={styles.title}
        data-current={selected ? 'true' : undefined}
        data-accent={selected || centre ? 'true' : undefined}
      >
        {/* At large text a label breaks at its space and shrinks until its longest word fits. */}
        <FitText wrap>{title}</FitText>
      </span>
    </ButtonBase>
  );
});
