import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIRST_TRIP_ID, DEMO_USER_ID, DEMO_VEHICLES, DEV_SCAN_CODE } from './demo-data.ts';
import { FIELD_CAPS } from './field-caps.ts';
import { Raster } from './routes/_png.ts';
import { appForTests } from './test-app.ts';
import { CONTRACT_OWNER, signedHeaders } from './test-support.ts';

// The app's table of field caps against the stand-in's own checks: for every field of the table,
// a text of exactly the cap is not refused for its length, and one character more is refused by
// 400 naming the field, so a form that caps its field at the table's figure never meets a 400 for it.

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
const app = appForTests({ now: () => NOW, limits: { signupsPerAddress: 1000 } });

type Group = keyof typeof FIELD_CAPS;
interface Request {
  method: string;
  path: string;
  body?: unknown;
  signed?: boolean;
}

const picture = 'data:image/png;base64,' + new Raster(4, 4, [10, 20, 30]).toPng().toString('base64');
const owner = CONTRACT_OWNER;
let signups = 0;
/** An address of `length` characters no other case uses. */
function address(length: number): string {
  const domain = `@z${++signups}.app`;
  return 'a'.repeat(length - domain.length) + domain;
}
let clubId = 0;
let itemId = 0;
const clubTrip = () => (app.db.prepare('SELECT tripId FROM trips WHERE userId = ? ORDER BY tripId LIMIT 1 OFFSET 1').get(DEMO_USER_ID) as { tripId: number }).tripId;

/** The request that carries `text` in the field; every other field valid. */
const REQUESTS: { [G in Group]: (field: keyof (typeof FIELD_CAPS)[G], text: string) => Request } = {
  signup: (field, text) => ({
    method: 'PUT',
    path: '/api/auth/Signup',
    signed: false,
    body: { username: address(30), password: 'Long-enough-1', userFirstName: 'Ada', userLastName: 'Rossi', [field]: field === 'username' ? address(text.length) : text },
  }),
  motoclub: (field, text) => ({ method: 'PUT', path: '/api/motoclub/create', body: { Title: 'Club', Description: '', PrivacyType: 0, InviteUserIds: [], [field]: text } }),
  clubPost: (field, text) => ({ method: 'PUT', path: `/api/motoclub/${clubId}/addstate/POST`, body: { [field]: text, Pictures: [{ EncodedPicture: picture }] } }),
  clubComment: (field, text) => ({ method: 'PUT', path: `/api/motoclub/${clubId}/comment/${itemId}`, body: { Pictures: [], [field]: text } }),
  clubEvent: (field, text) => ({ method: 'PUT', path: `/api/motoclub/${clubId}/event`, body: { DateTime: '2026-02-01T10:00:00Z', Title: 'Giro', MeetingDescription: '', [field]: text } }),
  riderSearch: (_field, text) => ({ method: 'GET', path: '/api/social/profiles?search=' + encodeURIComponent(text) }),
  maintenance: (field, text) => ({
    method: 'PUT',
    path: '/api/maintenance',
    body: { DeviceID: DEMO_VEHICLES.strada.vehicleId, Date: '2026-01-10T10:00:00Z', Action: 'Oil change', Notes: '', Cost: 80, Mileage: 12000, [field]: text },
  }),
  // A pairing refused after its contract was read (the country code is no letters), so none pairs.
  contract: (field, text) => ({
    method: 'PUT',
    path: '/api/vehicles/add',
    body: {
      plate: 'ZV777ZZ',
      birthDate: '1985-04-11T22:00:00',
      versionId: 3,
      vehicleMileage: 1,
      SorvexPartnerDeviceCheckCode: DEV_SCAN_CODE,
      VehicleCountryCode: '12',
      CustomerDetail: { ...owner, [field]: text },
    },
  }),
  tripShare: (field, text) => ({ method: 'PUT', path: `/api/social/trip?tripID=${DEMO_FIRST_TRIP_ID}`, body: { [field]: text } }),
};

/** Club shares carry the same text as the newsfeed's: the same cap, checked on their own route. */
const EXTRA: [what: string, cap: number, field: string, request: (text: string) => Request][] = [
  ['a trip shared with a club', FIELD_CAPS.tripShare.Description, 'Description', (text) => ({ method: 'PUT', path: `/api/motoclub/${clubId}/trip`, body: { tripId: clubTrip(), Description: text } })],
];

async function send({ method, path, body, signed = true }: Request): Promise<{ status: number; text: string }> {
  const res = await fetch(app.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', appid: '2', ...(signed ? signedHeaders(NOW) : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

const CASES = (Object.keys(FIELD_CAPS) as Group[]).flatMap((group) =>
  Object.entries(FIELD_CAPS[group]).map(([field, cap]) => [
    `${group}.${field}`,
    cap as number,
    field,
    (text: string) => (REQUESTS[group] as (f: string, t: string) => Request)(field, text),
  ] as const),
);

beforeAll(async () => {
  // The demo rider founds a club of his own (box riders' level) with a post to comment on.
  app.db.prepare('UPDATE users SET account_level = 3 WHERE id = ?').run(DEMO_USER_ID);
  const club = await send({ method: 'PUT', path: '/api/motoclub/create', body: { Title: 'Caps', Description: '', PrivacyType: 0, InviteUserIds: [] } });
  clubId = JSON.parse(club.text).MotoClubID;
  const post = await send({ method: 'PUT', path: `/api/motoclub/${clubId}/addstate/POST`, body: { Description: 'Hi', Pictures: [{ EncodedPicture: picture }] } });
  expect(post.status).toBe(204);
  itemId = (app.db.prepare('SELECT id FROM feed_items WHERE motoclub_id = ? ORDER BY id DESC LIMIT 1').get(clubId) as { id: number }).id;
});

describe('the field caps the app and the stand-in share', () => {
  it.each([...CASES, ...EXTRA])('%s: %i characters are taken, one more is refused by 400 naming the field', async (_what, cap, field, request) => {
    const atCap = await send(request('x'.repeat(cap)));
    // Another rule may refuse the same body (a vehicle paired once, a tax code's form), but never this field's length.
    expect(atCap.status).toBeLessThan(500);
    if (atCap.status === 400) expect(atCap.text).not.toContain(field);

    const over = await send(request('x'.repeat(cap + 1)));
    expect(over.status).toBe(400);
    expect(over.text).toContain(field);
  });
});
