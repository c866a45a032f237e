// The workspace's bottom bar: five tabs, the centre "Factibilidad" raised as a yellow disc.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { palette } from '../../design_system/tokens';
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
}

export const WorkspaceNavigation = memo(function WorkspaceNavigation({
  selected,
  onSelect,
  disabled = false,
}: WorkspaceNavigationProps) {
  return (
    <nav
      className={styles.bar}
      aria-label="Secciones"
      inert={disabled}
      data-testid="workspace-navigation"
    >
      <div className={styles.strip} />
      <div className={styles.items}>
        {WORKSPACE_TABS.map((title, i) => {
          const isSelected = i === selected;
          const centre = i === 2;
          return (
            <ButtonBase
              key={title}
              className={centre ? `${styles.item} ${styles.centre}` : styles.item}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => onSelect(i)}
            >
              <span className={styles.iconBox}>
                {centre ? (
                  <span className={styles.disc}>
                    <PremiumV3Glyph icon={ICONS[i]!} size={30} color={palette.ink} />
                  </span>
                ) : (
                  <span
                    className={isSelected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
                  >
                    <PremiumV3Glyph
                      icon={ICONS[i]!}
                      size={24}
                      color={isSelected ? palette.ink : palette.white}
                    />
                  </span>
                )}
              </span>
              <span
                className={styles.title}
                style={{
                  color: isSelected || centre ? '#ffe000' : '#ffffff',
                  fontWeight: isSelected ? 800 : 600,
                }}
              >
                {title}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
});
