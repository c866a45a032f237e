// Whether the platform receives commercial requests for this account: GET
// "/v4/commercial/capabilities". Requests and contract requests are received; contracting and
// activation still need the team's and the operator's confirmation.
import { get, type Route } from '../../http';
import { flagsAsText, statusReply } from '../status_answer';

const answer = { enabled: true, contractRequests: true, operatorContracting: false };

export const commercialCapabilitiesRoutes: Route[] = [
  get('/v4/commercial/capabilities', () =>
    statusReply('commercial', {
      answer,
      missing: 'enabled',
      textFlags: flagsAsText(answer, Object.keys(answer)),
    }),
  ),
];
