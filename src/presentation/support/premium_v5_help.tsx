// The workspace's floating "Ayuda" button.
import Button from '@mui/material/Button';
import { memo, type Ref } from 'react';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import styles from './premium_v5_help.module.css';

export interface PremiumV5HelpButtonProps {
  onPressed: () => void;
  ref?: Ref<HTMLButtonElement>;
  tabIndex?: number;
}

export const PremiumV5HelpButton = memo(function PremiumV5HelpButton({
  onPressed,
  ref,
  tabIndex,
}: PremiumV5HelpButtonProps) {
  return (
    <Button
      ref={ref}
      tabIndex={tabIndex}
      onClick={onPressed}
      data-testid="workspace-help"
      startIcon={<PremiumV3Glyph icon="help_outline" size={20} />}
      className={styles.button}
    >
      Ayuda
    </Button>
  );
});
