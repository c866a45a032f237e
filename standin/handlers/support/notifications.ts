// The account's notices: GET "/v1/notifications" lists them newest first, each {"id", "event",
// "read" (absent on one of the seller's), "created" (epoch milliseconds), "target" (some)}, read
// as the account marked it; POST "/v1/notifications/:id/read" marks one of the account's own
// notices read and answers {"id", "read": true} (404 "notification_not_found" for any other id).
// `setSupportSwitches` lists 1000 or 1001 generated notices (`notices`: "thousand", "tooMany"),
// writes one id in upper case ("upperCaseId"), or makes the read mark answer {"read": false}
// and mark nothing (`noticeReadAnswer`: "notRead"); `setFault` gives "offline" and 503s.
import { demo } from '../../demo_accounts';
import { failure, get, json, post, type RecordOwner, type Route } from '../../http';
import { manyNotices, seededNotices, type SeededNotice } from '../../world/notices_seed';
import { allAccounts, findAccountByEmail, type Account } from '../../world/session';
import { markNotice, noticeMarked, supportWorld } from '../../world/support';

function noticesOf(account: Account): SeededNotice[] {
  switch (supportWorld.current().supportSwitches.notices) {
    case 'thousand':
      return manyNotices(1000);
    case 'tooMany':
      return manyNotices(1001);
    case 'upperCaseId': {
      const [first, ...rest] = seededNotices(account);
      return first ? [{ ...first, id: first.id.toUpperCase() }, ...rest] : rest;
    }
    default:
      return seededNotices(account);
  }
}

const listed = (account: Account, notice: SeededNotice) =>
  noticeMarked(account.id, notice.id) ? { ...notice, read: true } : notice;

/** A seeded notice is its account's; the generated ones (every account's alike) are left to it. */
const ownNotices: RecordOwner = {
  ownerOf: ({ id }) =>
    allAccounts().find((account) => seededNotices(account).some((n) => n.id === id))?.id ?? null,
  sample() {
    const seller = findAccountByEmail(demo.seller.email)!;
    return { params: { id: seededNotices(seller)[0]!.id }, account: seller.id };
  },
  missing: 'notification_not_found',
};

export const noticeRoutes: Route[] = [
  get('/v1/notifications', ({ account }) =>
    json(noticesOf(account!).map((notice) => listed(account!, notice))),
  ),
  post(
    '/v1/notifications/:id/read',
    ({ account, params }) => {
      const id = params.id!;
      if (!noticesOf(account!).some((notice) => notice.id === id)) {
        return failure(404, 'notification_not_found');
      }
      if (supportWorld.current().supportSwitches.noticeReadAnswer === 'notRead') {
        return json({ id, read: false });
      }
      markNotice(account!.id, id);
      return json({ id, read: true });
    },
    { records: ownNotices },
  ),
];
