// The team communications of every account: GET "/v2/communications" answers
// {"inAppEnabled": false, "communications": [...]} with the three of world/community.ts, each
// {"id", "title", "message", "created", "read"} and read as the account marked it; POST
// "/v2/communications/:id/read" (no key) marks one read, by its id as text, and answers
// {"id", "read": true} (404 "communication_not_found" for an id that names none). Faults come
// from `setFault`.
import { failure, get, json, post, type Route } from '../../http';
import { communicationMarked, communications, markCommunication } from '../../world/community';

export const communicationRoutes: Route[] = [
  get('/v2/communications', ({ account }) =>
    json({
      inAppEnabled: false,
      communications: communications.map((c) =>
        communicationMarked(account!.id, String(c.id)) ? { ...c, read: true } : c,
      ),
    }),
  ),
  // The communications are the whole team's: each account marks its own reading of one.
  post(
    '/v2/communications/:id/read',
    ({ account, params }) => {
      const id = params.id!;
      if (!communications.some((c) => String(c.id) === id)) {
        return failure(404, 'communication_not_found');
      }
      markCommunication(account!.id, id);
      return json({ id, read: true });
    },
    { records: 'shared' },
  ),
];
