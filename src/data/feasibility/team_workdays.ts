// The owner's view of the team's workday location sessions.
//
// GET "/v2/admin/workdays": {"workdays": [...]}; the objects of that list, read as they come (a
// member of another type shows as text). Any other answer fails.
// POST "/v2/admin/workdays/<id>/read" {"reason"}: the audited read of one workday's track, the
// workday's "id" written as text through `pathSegment`. The answer's "points" must be a list of
// objects, oldest first; anything else fails.
import { pathSegment, type ApiClient } from '../api_client';
import { isJsonObject, type JsonObject } from '../json_decoder';

const WORKDAYS_PATH = '/v2/admin/workdays';

type Requests = Pick<ApiClient, 'request'>;

export async function loadTeamWorkdays(api: Requests): Promise<JsonObject[]> {
  const answer = await api.request(WORKDAYS_PATH);
  if (!isJsonObject(answer) || !Array.isArray(answer.workdays)) throw new Error('workdays');
  return answer.workdays.filter((w): w is JsonObject => isJsonObject(w));
}

export async function readWorkdayTrack(
  api: Requests,
  id: string,
  reason: string,
): Promise<JsonObject[]> {
  const answer = await api.request(`${WORKDAYS_PATH}/${pathSegment(id)}/read`, {
    method: 'POST',
    body: { reason },
  });
  if (!isJsonObject(answer) || !Array.isArray(answer.points)) throw new Error('points');
  if (!answer.points.every((p) => isJsonObject(p))) throw new Error('points');
  return answer.points as JsonObject[];
}
