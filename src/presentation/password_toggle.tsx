import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { DeferredTooltip as Tooltip } from '../design_system/deferred_tooltip';

/** The eye button of a password field. */
export function PasswordToggle({
  shown,
  disabled,
  show,
  hide,
  onToggle,
}: {
  shown: boolean;
  disabled: boolean;
  show: string;
  hide: string;
  onToggle: () => void;
}) {
  const label = shown ? hide : show;
  return (
    <Tooltip title={label}>
      {/* A disabled button gives the tooltip no events; the span keeps it working. */}
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onToggle} edge="end">
          {shown ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
