import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard, type SnapshotGuard } from '../hooks/snapshot_guard';
import { useOverlays, type Overlays } from '../navigation/dialogs';
import { CommunityPageState, type CommunityHost } from './community_page_state';

const TITLE_ID = 'community-confirm-title';

function ConfirmDialog({
  title,
  text,
  close,
}: {
  title: string;
  text: string;
  close: (yes: boolean) => void;
}) {
  return (
    <>
      <DialogTitle id={TITLE_ID}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Confirmar
        </Button>
      </DialogActions>
    </>
  );
}

/** `confirm(title, text)`: a dialog route of the nearest navigator; true only for "Confirmar". */
async function confirmOn(overlays: Overlays, title: string, text: string): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (close) => <ConfirmDialog title={title} text={text} close={close} />,
    { labelledBy: TITLE_ID },
  );
  return answer === true;
}

export type CommunityStateFactory<S extends CommunityPageState> = (
  guard: SnapshotGuard,
  admin: boolean,
  host: CommunityHost,
) => S;

const sellerOrOwner: CommunityStateFactory<CommunityPageState> = (guard, admin, host) =>
  new CommunityPageState(guard, admin, host);

/**
 * The page's state for its life, bound to `api` (and bound anew, after a clear, when another
 * client comes); the component redraws on its changes. A page of the other view (`admin`) is
 * another component, so it gets a state of its own.
 */
export function useCommunityPageState<S extends CommunityPageState = CommunityPageState>(
  api: ApiClient,
  admin: boolean,
  make: CommunityStateFactory<S> = sellerOrOwner as CommunityStateFactory<S>,
): S {
  const guard = useSnapshotGuard(api);
  const overlays = useLatest(useOverlays());
  const [state] = useState(() =>
    make(guard, admin, {
      confirm: (title, text) => confirmOn(overlays.current, title, text),
    }),
  );
  useEffect(() => {
    state.bind(api);
    return () => state.unbind();
  }, [state, api]);
  useListenable(state);
  return state;
}
