// The workspace's floating "Ayuda" button.
import Button from '@mui/material/Button';
import { memo, type Ref } from 'react';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { kitColors } from '../../design_system/tokens';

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
      sx={{
        width: 144,
        height: 44,
        borderRadius: '22px',
        bgcolor: kitColors.ink,
        color: kitColors.brandYellow,
        fontWeight: 800,
        textTransform: 'none',
        boxShadow: '0 6px 18px rgba(17, 19, 24, 0.28)',
        '&:hover': { bgcolor: kitColors.ink },
      }}
    >
      Ayuda
    </Button>
  );
});
