/*
 * Tests the service centre finder, the showroom finder, the loyalty look-up, the information pages
 * and the feedback contest through injected HTTP requests. The tests share one server and its
 * seeded database, so a contest entry stored by one test is still there for the next, and the
 * tests choose their IMEIs accordingly. Requests come from a new client address unless a test
 * passes one, which keeps the limits out of tests that are not about them. Two cases that need
 * other settings start a server of their own and close it again.
 */
import type {
  ImeiAnswer,
  InformationAnswer,
  LoyaltyAnswer,
  LoyaltyResponse,
  ServiceCentreEntry,
  ShowroomEntry,
} from '@lumendra/contract/stores';
import { decodeHTML } from 'entities';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONES } from '../db/seed/data.js';
import { contestEntriesFor } from '../db/test-scenes.js';
import { CITY_WITHOUT_SHOWROOM } from '../db/seed/stores.js';
import { EN } from '../shop/texts.js';
import { LOYALTY_LINK_SECONDS, LOYALTY_MESSAGES, signedLookupUrl } from '../outside/loyalty.js';
import { api, at, bearer, grantToken, signedInToken, startServer, type TestServer } from '../testing/fixture.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

type Answer = { success?: number; error?: string[]; data?: any };

// Each test talks from an address of its own, so the limits per address never cross tests.
let lastAddress = 0;
const freshAddress = () => `10.13.${Math.floor(++lastAddress / 250)}.${(lastAddress % 250) + 1}`;

/**
 * The default address is worked out anew at each call, so two calls in one test also come from
 * different clients. A test of a limit has to pass one address itself.
 */
async function get(url: string, headers: Record<string, string> = {}, remoteAddress = freshAddress()) {
  const res = await server.app.inject({ method: 'GET', url, headers, remoteAddress });
  return { status: res.statusCode, body: res.json() as Answer, res };
}

describe('service centres', () => {
  it('lists every centre with text fields, in brand, state, city and name order, across brands and places', async () => {
    const { status, body } = await get(api('feed/rest_api/getservicecenter'));
    expect(status).toBe(200);
    const list = body.data.service_center as ServiceCentreEntry[];
    expect(body.success).toBe(1);
    // The ids are included: every field of an entry must arrive as text, never as a number or
    // null.
    for (const entry of list) for (const value of Object.values(entry)) expect(typeof value).toBe('string');
    expect(new Set(list.map((c) => c.brand)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(list.map((c) => c.state)).size).toBeGreaterThanOrEqual(6);
    // The state is part of the key, so two cities of the same name in different states count as
    // two.
    expect(new Set(list.map((c) => `${c.state}|${c.city}`)).size).toBeGreaterThanOrEqual(10);
    const key = (c: ServiceCentreEntry) => [c.brand, c.state, c.city, c.name];
    // The copy keeps the answered order intact for the comparison. Only the four key fields are
    // compared afterwards, so centres that agree in all four may stand in either order.
    const sorted = [...list].sort((a, b) => key(a).join('\u0000').localeCompare(key(b).join('\u0000'), 'en'));
    expect(list.map(key)).toEqual(sorted.map(key));
    // What the finder's edge cases are tried with.
    const mumbaiNovaro = list.filter((c) => c.brand === 'Novaro' && c.city === 'Mumbai');
    expect(mumbaiNovaro.map((c) => c.name)).toEqual(['Novaro Care Centre, Andheri West', 'Novaro Care Centre, Dadar']);
    // The seed must hold a centre with only a second phone number and one without a second address
    // line, so that a client has to cope with both gaps.
    expect(list.some((c) => c.phone1 === '' && c.phone2 !== '')).toBe(true);
    expect(list.some((c) => c.address2 === '')).toBe(true);
  });

  it('answers the details of a listed centre: its name, one-line address and position', async () => {
    const list = (await get(api('feed/rest_api/getservicecenter'))).body.data.service_center as ServiceCentreEntry[];
    const c = list.find((e) => e.name === 'Novaro Care Centre, Andheri West')!;
    // The region is a name, not a number, and has to be encoded because it may hold blanks. All
    // the optional keys are sent here and agree with the centre; the cases further down contradict
    // them one at a time.
    const query = `&brand_id=${c.brand_id}&region_id=${c.region_id}&region=${encodeURIComponent(c.region)}&area_id=${c.area_id}&serviceid=${c.serviceid}`;
    const { status, body } = await get(api('feed/rest_api/servicecenterdetails', query));
    expect(status).toBe(200);
    // toEqual allows no further fields. The position must come as numbers, unlike the list, where
    // every value is text.
    expect(body.data).toEqual({
      centerName: c.name,
      centerAddress: [c.address1, c.address2, c.address3, c.city, c.state, c.pincode].join(', '),
      lat: expect.any(Number),
      lon: expect.any(Number),
    });
    // Near Mumbai.
    expect(Math.abs(body.data.lat - 19.08)).toBeLessThan(0.2);
    // A fifth of a degree is about 22 km north to south and about 21 km east to west at this
    // latitude, enough for any place in the city.
    expect(Math.abs(body.data.lon - 72.88)).toBeLessThan(0.2);
    // Only the brand and the centre are needed.
    const short = await get(
      api('feed/rest_api/servicecenterdetails', `&brand_id=${c.brand_id}&serviceid=${c.serviceid}`),
    );
    expect(short.body.data.centerName).toBe(c.name);
  });

  // The first four rows ask for centre 1 with one key that does not fit it. The optional keys are
  // therefore checked whenever they are sent, and a mismatch reads the same as an unknown centre.
  // A missing or malformed key gets a message of its own that says what to choose.
  it.each([
    ['another brand', '&brand_id=2&serviceid=1', 'This service centre could not be found.'],
    ['another state', '&brand_id=1&serviceid=1&region_id=1', 'This service centre could not be found.'],
    ['another state name', '&brand_id=1&serviceid=1&region=Goa', 'This service centre could not be found.'],
    ['another city', '&brand_id=1&serviceid=1&area_id=3', 'This service centre could not be found.'],
    ['an unknown centre', '&brand_id=1&serviceid=9999', 'This service centre could not be found.'],
    ['no centre', '&brand_id=1', 'Please choose a service centre.'],
    ['a brand that is no number', '&brand_id=abc&serviceid=1', 'Please choose a brand.'],
  ])('refuses details for %s with 400 and a message', async (_case, query, message) => {
    const { status, body } = await get(api('feed/rest_api/servicecenterdetails', query));
    expect(status).toBe(400);
    expect(body).toEqual({ success: 0, error: [message] });
  });
});

describe('showrooms', () => {
  // One address serves all four levels, and the keys given decide which: none lists the states,
  // state_id its cities, city_id as well the areas, and area_id on top the showrooms.
  const showroom = (query = '') => get(api('rest/showroom/state', query));

  it('leads from a state through its cities and areas to the showrooms there, with their photos', async () => {
    const states = (await showroom()).body.data as { showroom_state_id: string; showroom_state_name: string }[];
    const names = states.map((s) => s.showroom_state_name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    const maharashtra = states.find((s) => s.showroom_state_name === 'Maharashtra')!;

    const cities = (await showroom(`&state_id=${maharashtra.showroom_state_id}`)).body.data;
    expect(cities.map((c: { showroom_city_name: string }) => c.showroom_city_name)).toEqual([
      'Mumbai',
      'Nagpur',
      'Pune',
    ]);
    // The exact list above, in name order, makes the first entry Mumbai.
    const mumbai = cities[0].showroom_city_id;

    const areas = (await showroom(`&state_id=${maharashtra.showroom_state_id}&city_id=${mumbai}`)).body.data;
    const andheri = areas.find((a: { showroom_area_name: string }) => a.showroom_area_name === 'Andheri West');

    const found = await showroom(
      `&state_id=${maharashtra.showroom_state_id}&city_id=${mumbai}&area_id=${andheri.showroom_area_id}`,
    );
    expect(found.status).toBe(200);
    const rooms = found.body.data as ShowroomEntry[];
    expect(rooms.map((r) => r.name)).toEqual(['Lumendra Andheri West', 'Lumendra Express, Infiniti Mall']);
    for (const r of rooms) {
      expect(r).toMatchObject({
        showroom_area_name: 'Andheri West',
        showroom_city_name: 'Mumbai',
        showroom_state_name: 'Maharashtra',
        pincode: '400058',
      });
      for (const value of Object.values(r)) expect(typeof value).toBe('string');
      // The app puts its showroom image folder and "image/" in front of the photo's name.
      const photo = await server.app.inject({ method: 'GET', url: `/images/showroom/image/${r.image}` });
      expect(photo.statusCode).toBe(200);
      // The pattern is open at the end, so a charset after the type is accepted.
      expect(photo.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(photo.body).toContain('width="700" height="400"');
    }
  });

  it('lists every city the delivery zones serve, and the one without a showroom has areas with none in them', async () => {
    const states = (await showroom()).body.data as { showroom_state_id: string; showroom_state_name: string }[];
    const listed: string[] = [];
    let emptyAreas = 0;
    for (const s of states) {
      const cities = (await showroom(`&state_id=${s.showroom_state_id}`)).body.data;
      for (const c of cities) {
        listed.push(`${c.showroom_city_name}, ${s.showroom_state_name}`);
        // Every city goes into the list, but only the one without a showroom has its areas opened.
        if (c.showroom_city_name !== CITY_WITHOUT_SHOWROOM) continue;
        const areas = (await showroom(`&state_id=${s.showroom_state_id}&city_id=${c.showroom_city_id}`)).body.data;
        expect(areas.length).toBeGreaterThan(0);
        for (const a of areas) {
          const rooms = await showroom(
            `&state_id=${s.showroom_state_id}&city_id=${c.showroom_city_id}&area_id=${a.showroom_area_id}`,
          );
          // An area with no showroom is a success with an empty list, not an error, so a client
          // can say that nothing is there.
          expect(rooms.body).toEqual({ success: 1, error: [], data: [] });
          emptyAreas++;
        }
      }
    }
    // Each prefix entry holds the city and the state in second and third place. The state is kept
    // in the text so that cities of the same name stay apart.
    const served = ZONES.flatMap((z) => z.prefixes.map(([, city, state]) => `${city}, ${state}`));
    // These are lists, not sets: a city that appears twice on one side only fails as well as one
    // that is missing.
    expect(listed.sort()).toEqual([...served].sort());
    // Without this the test would pass even if the city without a showroom were never met and no
    // empty area were looked at.
    expect(emptyAreas).toBeGreaterThan(0);
  });

  it('answers nothing for a city outside the state given, and refuses keys out of order or not numbers', async () => {
    const states = (await showroom()).body.data;
    const goa = states.find((s: { showroom_state_name: string }) => s.showroom_state_name === 'Goa');
    // Mumbai (city 2) is no city of Goa.
    expect((await showroom(`&state_id=${goa.showroom_state_id}&city_id=2`)).body.data).toEqual([]);
    // A well-formed number that matches no state also gives an empty list; only malformed or
    // incomplete keys are refused.
    expect((await showroom('&state_id=99999')).body.data).toEqual([]);

    // The first two rows leave out a level above the one asked for: a city without its state, then
    // an area without its city. The last two have the right levels but a value that is not a
    // positive whole number.
    for (const [query, message] of [
      ['&city_id=2', 'Please choose the state and city first.'],
      ['&state_id=2&area_id=4', 'Please choose the state and city first.'],
      ['&state_id=abc', 'Please choose a valid state.'],
      ['&state_id=2&city_id=-1', 'Please choose a valid city.'],
    ]) {
      const { status, body } = await showroom(query);
      // The query stands on both sides only so that a failure shows which row it came from.
      expect([query, status, body]).toEqual([query, 400, { success: 0, error: [message] }]);
    }
  });
});

describe('privilege programme', () => {
  // The address returned ends in an empty telephone parameter, so callers append the number
  // themselves.
  async function lookupAddress(token: string): Promise<string> {
    const { status, body } = await get(api('feed/rest_api/mloyalurl'), bearer(token));
    expect(status).toBe(200);
    return body.data[0].url as string;
  }

  // The loyalty service answers in an envelope of its own, not the usual success and data, hence
  // the cast. The member's details are JSON text inside that JSON and need a second parse, which
  // is done only on Success because an answer for a non-member carries no details.
  const standing = (res: { body: Answer }) => {
    const result = (res.body as unknown as LoyaltyAnswer).GET_CUSTOMER_TRANS_INFOResult;
    return { ...result, details: result.Success ? (JSON.parse(result.output.response) as LoyaltyResponse) : null };
  };

  it('hands a signed-in customer an address for their own telephone, which the loyalty service answers', async () => {
    const { token } = await signedInToken(server);
    const address = await lookupAddress(token);
    // The address is a path on this same server, so it can be injected as it stands. It carries an
    // end time and a signature of 64 hex digits but leaves the telephone blank, although the
    // signature is bound to one number.
    expect(address).toMatch(/^\/outside\/loyalty\/member\?exp=\d+&sig=[0-9a-f]{64}&telephone=$/);

    // The app calls it without any token.
    const res = await get(address + server.config.demoCustomerLogin);
    expect(res.status).toBe(200);
    const { Success, details } = standing(res);
    expect(Success).toBe(1);
    // The figures agree with each other: 150 earned plus 25.5 bonus less 55 burned leaves 120.5.
    expect(details!.CUSTOMER_DETAILS[0]).toMatchObject({
      LoyalityPoints: 120.5,
      EarningPoints: 150,
      BonusPoints: 25.5,
      BurningPoints: 55,
    });
    const byStatus = (s: string) => details!.COUPON_HISTORY.filter((c) => c.Status === s).map((c) => c.FinalCoupon);
    expect(byStatus('Active')).toEqual(['LUMA-7Q2K-9XRT', 'LUMA-4HCD-2MWP']);
    expect(byStatus('Expired')).toEqual(['LUMA-8ZNB-5TYE']);
    expect(byStatus('Redeem')).toEqual(['LUMA-3FJV-6PLS']);
  });

  it('is only for a signed-in customer', async () => {
    // No token at all gives 401; a valid token with no customer signed in gives 403.
    expect((await get(api('feed/rest_api/mloyalurl'))).status).toBe(401);
    expect((await get(api('feed/rest_api/mloyalurl'), bearer(await grantToken(server)))).status).toBe(403);
  });

  it('refuses a telephone other than the one the address was signed for', async () => {
    const { token } = await signedInToken(server);
    const address = await lookupAddress(token);
    // Another member's number, and the signed one with something added.
    for (const telephone of ['9812345670', `${server.config.demoCustomerLogin}0`, '']) {
      // The signature stays untouched and only the number after it differs, so each refusal comes
      // from the telephone. The second case shows that a longer number starting with the signed
      // one does not pass.
      const res = await get(address + telephone);
      expect([telephone, res.status, res.body]).toEqual([
        telephone,
        400,
        { success: 0, error: [LOYALTY_MESSAGES.badLink] },
      ]);
    }
  });

  it('refuses an expired signature, and one that was altered or made with another secret', async () => {
    const telephone = server.config.demoCustomerLogin;
    const { loyaltyServiceUrl: url, loyaltySecret: secret } = server.config;
    const now = Date.now();

    // The last argument is the time of signing. Set one second further back than a link lasts, it
    // gives a link that ended a second ago; the one further down is set 30 seconds short of that
    // and still works.
    const expired = signedLookupUrl(url, secret, telephone, now - (LOYALTY_LINK_SECONDS + 1) * 1000);
    const stale = await get(expired + telephone);
    expect(stale.status).toBe(400);
    expect(stale.body.error).toEqual([LOYALTY_MESSAGES.expiredLink]);
    // Still good a moment before its end.
    const nearlyDone = signedLookupUrl(url, secret, telephone, now - (LOYALTY_LINK_SECONDS - 30) * 1000);
    expect(standing(await get(nearlyDone + telephone)).Success).toBe(1);

    const good = signedLookupUrl(url, secret, telephone, now);
    // The end time is read out so that it can be moved later while the old signature is kept.
    const exp = Number(/exp=(\d+)/.exec(good)![1]);
    // In turn: a later end, one changed signature digit, another secret, an empty signature and no
    // end time. The digit is swapped for 1 if it was 0 and for 0 otherwise, so it is sure to
    // differ. All must read as a bad link, not as an expired one.
    const altered = [
      good.replace(/exp=\d+/, `exp=${exp + 3600}`),
      good.replace(/sig=([0-9a-f])/, (_m, d: string) => `sig=${d === '0' ? '1' : '0'}`),
      signedLookupUrl(url, 'another secret of at least thirty-two characters', telephone, now),
      good.replace(/sig=[0-9a-f]+/, 'sig='),
      good.replace(/exp=\d+&/, ''),
    ];
    for (const address of altered) {
      const res = await get(address + telephone);
      expect([address, res.status, res.body.error]).toEqual([address, 400, [LOYALTY_MESSAGES.badLink]]);
    }
  });

  it('keeps the demo customer a member whatever telephone the setting gives, also one another member had', async () => {
    // This number belongs to another member in the ordinary seed, so the setting makes the demo
    // customer take over a number already in use.
    const other = await startServer({ demoCustomerLogin: '9812345670' });
    try {
      const { token } = await signedInToken(other);
      // The get helper talks to the shared server, so this test injects into its own server
      // directly.
      const url = (
        await other.app.inject({ method: 'GET', url: api('feed/rest_api/mloyalurl'), headers: bearer(token) })
      ).json().data[0].url as string;
      const res = await other.app.inject({ method: 'GET', url: `${url}9812345670` });
      const details = JSON.parse(res.json().GET_CUSTOMER_TRANS_INFOResult.output.response) as LoyaltyResponse;
      // The balance is the demo customer's 120.5, which shows that the number now leads to their
      // record and not to the other member's.
      expect(at(details.CUSTOMER_DETAILS).LoyalityPoints).toBe(120.5);
      expect(details.COUPON_HISTORY).toHaveLength(5);
    } finally {
      await other.app.close();
    }
  });

  it('answers Success 0 for a signed telephone that is no member', async () => {
    // The number is properly signed, so the request passes the signature check and the answer
    // depends on membership alone. Not being a member is a 200 with Success 0, unlike a bad link,
    // which is a 400.
    const address = signedLookupUrl(server.config.loyaltyServiceUrl, server.config.loyaltySecret, '9000000001');
    const res = await get(`${address}9000000001`);
    expect(res.status).toBe(200);
    expect(standing(res)).toMatchObject({ Success: 0, output: { response: '' } });
  });
});

describe('information pages', () => {
  it('answers privacy, about and terms in that order, their markup written with character references', async () => {
    const { status, body } = await get(api('feed/rest_api/info'));
    expect(status).toBe(200);
    const pages = (body as unknown as InformationAnswer).data.information;
    // The titles are written with character references too, so a client has to decode them as well
    // as the descriptions.
    expect(pages.map((p) => p.title)).toEqual(['Privacy Policy', 'About Lumendra', 'Terms &amp; Conditions']);
    for (const p of pages) {
      // The markup may not appear raw: angle brackets turn up only after decoding.
      expect(p.description).not.toMatch(/[<>]/);
      expect(decodeHTML(p.description)).toMatch(/^<h2>/);
    }
    const privacy = decodeHTML(at(pages).description);
    // Once decoded it is formatted HTML, with references of its own for the page to show...
    expect(privacy).toContain('<h3>What we collect</h3>');
    // This is still a reference after one decoding, so its ampersand was escaped in the answer.
    // Decoding a second time would be one step too many.
    expect(privacy).toContain('don&rsquo;t');
    // ...and the pasted script and handler that the app must keep from running.
    expect(privacy).toContain('<script>');
    expect(privacy).toMatch(/<img [^>]*onerror=/);
  });
});

describe('feedback contest', () => {
  // A complete entry that passes every check. The tests spread it and change one field, so a
  // refusal can be put down to that field. The line break in the feedback is deliberate and must
  // be accepted.
  const entry = {
    name: 'Priya S. Raman',
    email: 'priya_raman@mail.example',
    mobileno: '9845012345',
    feedback: 'Quick billing, helpful staff.\nThe demo phones were all charged.',
    imei: '490154203237518',
    dob: '14-07-1994',
    terms: 'yes',
  };

  // Without a token the content type is still sent, so the body is read as JSON and a refusal is
  // due to the missing token.
  async function post(body: unknown, token: string | null, remoteAddress = freshAddress()) {
    const res = await server.app.inject({
      method: 'POST',
      url: api('feed/rest_api/contestform'),
      headers: token ? bearer(token) : { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress,
    });
    return { status: res.statusCode, body: res.json() as Answer };
  }

  const entriesFor = (imei: string) => contestEntriesFor(server.app.db, imei);

  it('answers the running contest’s banner picture and its terms', async () => {
    const { status, body } = await get(api('feed/rest_api/contest_banner'));
    expect(status).toBe(200);
    expect(body.data.image).toMatch(/^\/images\/banner\/\d+\.svg$/);
    expect(body.data.terms).toContain('<ol>');
    expect((await server.app.inject({ method: 'GET', url: body.data.image })).statusCode).toBe(200);
  });

  it('looks a sold IMEI up for its branch and model, without sign-in', async () => {
    const sold = await get(api('feed/rest_api/contestform', '&imei=356938035643809'));
    expect(sold.status).toBe(200);
    expect(sold.body as unknown as ImeiAnswer).toEqual({
      success: 1,
      error: [],
      data: { branch: 'Lumendra Connaught Place, New Delhi', model: 'Novaro N5 Pro 5G (8GB RAM, 128GB)' },
    });
    // A well-formed IMEI with no sale is answered with 200, success 0 and blank fields, so the
    // client can tell it from a malformed one, which gets 400.
    const unknown = await get(api('feed/rest_api/contestform', '&imei=111111111111111'));
    expect(unknown.status).toBe(200);
    expect(unknown.body).toMatchObject({ success: 0, data: { branch: '', model: '' } });
    // The first is fourteen digits and an encoded semicolon, so its length of fifteen fits and
    // only the character is wrong. The second is a sold IMEI with one digit too many, and the
    // third is blank.
    for (const imei of ['35693803564380%3B', '3569380356438090', '']) {
      const bad = await get(api('feed/rest_api/contestform', `&imei=${imei}`));
      expect([imei, bad.status, bad.body.error]).toEqual([imei, 400, [EN.contestImei]]);
    }
  });

  it('limits IMEI lookups per client address', async () => {
    const address = freshAddress();
    const answers: number[] = [];
    // One more than the 30 allowed. Only the first 30 are checked here; the request after the loop
    // then reads the message of the refusal.
    for (let i = 0; i < 31; i++) {
      answers.push((await get(api('feed/rest_api/contestform', '&imei=111111111111111'), {}, address)).status);
    }
    expect(answers.slice(0, 30).every((s) => s === 200)).toBe(true);
    const over = await get(api('feed/rest_api/contestform', '&imei=111111111111111'), {}, address);
    expect(over.status).toBe(429);
    expect(over.body.error).toEqual(['Too many IMEI lookups. Please try again in a minute.']);
    // Another address is still answered.
    expect((await get(api('feed/rest_api/contestform', '&imei=111111111111111'))).status).toBe(200);
  });

  it('takes one entry per IMEI, with the branch and model of its sale', async () => {
    const token = await grantToken(server);
    const first = await post(entry, token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: 1, data: { message: 'Feedback submitted' } });
    const stored = await entriesFor(entry.imei);
    expect(stored).toHaveLength(1);
    // The form sends the date of birth day first and it is stored year first. Branch and model are
    // not in the form but come from the sale of this IMEI. The token belongs to no customer, so
    // customer_id is null.
    expect(stored[0]).toMatchObject({
      name: 'Priya S. Raman',
      dob: '1994-07-14',
      branch: 'Lumendra Dadar, Mumbai',
      model: 'Kestrel K12 (6GB RAM, 128GB)',
      customer_id: null,
    });

    // Again, by someone else, or with the IMEI in another case or with blanks around it.
    for (const again of [entry, { ...entry, name: 'Ravi', imei: ` ${entry.imei} ` }]) {
      // Each repeat has a new token and a new address, so it can only be refused for the IMEI. The
      // blanks around the second one must be trimmed before the comparison for this to hold.
      const second = await post(again, await grantToken(server));
      expect(second.status).toBe(400);
      expect(second.body).toEqual({ success: 0, error: [EN.contestDuplicate] });
    }
    expect(await entriesFor(entry.imei)).toHaveLength(1);
  });

  it('takes an IMEI the shop did not sell, and two entries sent at once only once', async () => {
    const token = await grantToken(server);
    const imei = 'A1B2C3D4E5';
    // Both requests are under way together, so a duplicate check that only looks before storing
    // could let both through.
    const answers = await Promise.all([post({ ...entry, imei }, token), post({ ...entry, imei }, token)]);
    // Either of the two may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const stored = await entriesFor(imei);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ branch: '', model: '' });
  });

  // Gives today's day and month in UTC in the form's day-month-year order, with the year moved
  // back. A negative number moves it forward: yearsAgo(-1) is a year from now.
  const yearsAgo = (years: number) => {
    const d = new Date();
    return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear() - years}`;
  };

  // A field set to undefined is dropped by JSON.stringify, so those rows send a body without it.
  // Blank and missing fields share one message, while a field with the wrong content gets its own.
  // The long e-mail has 90 letters and 13 characters of domain with the at sign, 103 in all. The
  // last rows send an object and a list where text is expected.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { name: undefined }, EN.contestAllFields],
    ['a blank name', { name: '   ' }, EN.contestAllFields],
    ['a blank e-mail', { email: ' ' }, EN.contestAllFields],
    ['a missing mobile number', { mobileno: undefined }, EN.contestAllFields],
    ['blank feedback', { feedback: '' }, EN.contestAllFields],
    ['a missing IMEI', { imei: undefined }, EN.contestAllFields],
    ['a missing date of birth', { dob: undefined }, EN.contestAllFields],
    ['a name with digits', { name: 'Priya 2' }, EN.contestName],
    ['a name with markup', { name: '<b>Priya</b>' }, EN.contestName],
    ['a name too long', { name: 'A'.repeat(65) }, EN.contestName],
    ['a date of birth in another form', { dob: '1994-07-14' }, EN.contestDob],
    ['a day that does not exist', { dob: '31-02-1994' }, EN.contestDob],
    ['a date of birth in the future', { dob: yearsAgo(-1) }, EN.contestDob],
    ['an age under 18', { dob: yearsAgo(10) }, EN.contestUnderAge],
    ['nine digits', { mobileno: '984501234' }, EN.contestMobile],
    ['the phone 6000000000', { mobileno: '6000000000' }, EN.contestMobile],
    ['a mobile number from 5', { mobileno: '5999999999' }, EN.contestMobile],
    ['a mobile number with a sign', { mobileno: '+919845012345' }, EN.contestMobile],
    ['an e-mail without a domain', { email: 'priya@' }, EN.contestEmail],
    ['an e-mail with a blank inside', { email: 'priya raman@mail.example' }, EN.contestEmail],
    ['an e-mail with a character the form drops', { email: 'priya+1@mail.example' }, EN.contestEmail],
    ['an e-mail too long', { email: `${'p'.repeat(90)}@mail.example` }, EN.contestEmail],
    ['a sixteen-character IMEI', { imei: '4901542032375180' }, EN.contestImei],
    ['an IMEI with a hyphen', { imei: '49-0154203237518' }, EN.contestImei],
    ['feedback with markup', { feedback: 'Good <script>x</script>' }, EN.contestFeedback],
    ['feedback too long', { feedback: 'a'.repeat(2001) }, EN.contestFeedback],
    ['terms not accepted', { terms: 'no' }, EN.contestTerms],
    ['terms missing', { terms: undefined }, EN.contestTerms],
    ['terms as true', { terms: true }, EN.contestTerms],
    ['a name that is no text', { name: { first: 'Priya' } }, EN.contestName],
    ['a list of IMEIs', { imei: ['490154203237518', '356938035643809'] }, EN.contestImei],
  ])('refuses %s with 400 and its message, storing nothing', async (_case, change, message) => {
    // Each case gets an IMEI of its own, so none can be refused as a duplicate. Sharing the
    // address counter does no harm, as it merely skips one address.
    const imei = `Q${String(++lastAddress).padStart(6, '0')}`;
    // The change is spread last, so a row about the IMEI replaces the one made above.
    const body = { ...entry, imei, ...change };
    const res = await post(body, await grantToken(server));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: 0, error: [message] });
    // The look-up uses the IMEI trimmed and in capitals, the form a stored one would have. Where
    // the row removes the IMEI, the generated one is looked up instead.
    expect(
      await entriesFor(
        String(body.imei ?? imei)
          .trim()
          .toUpperCase(),
      ),
    ).toHaveLength(0);
  });

  it('needs a token, and keeps who sent an entry when a customer is signed in', async () => {
    // This IMEI was already entered by an earlier test, yet the answer is 401: the token is
    // checked before the entry.
    expect((await post(entry, null)).status).toBe(401);
    const { token, customerId } = await signedInToken(server);
    expect((await post({ ...entry, imei: '352099001761481' }, token)).status).toBe(200);
    // Matching against an array of one also demands that there is exactly one entry.
    expect(await entriesFor('352099001761481')).toMatchObject([{ customer_id: customerId }]);
  });

  describe('with a limit of 12 entries a minute', () => {
    let limited: TestServer;
    beforeAll(async () => {
      // The outer beforeAll has already run, so the shared server's limits can be copied and only
      // the contest one replaced.
      limited = await startServer({ limits: { ...server.config.limits, contest: { max: 12, windowMs: 60_000 } } });
    });
    afterAll(() => limited.app.close());

    // The address has no default here, because these tests count requests per address.
    const send = (token: string, body: unknown, remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: api('feed/rest_api/contestform'),
        headers: bearer(token),
        payload: JSON.stringify(body),
        remoteAddress,
      });

    it('limits entries per client address', async () => {
      const token = await grantToken(limited);
      const statuses: number[] = [];
      // Each entry has its own IMEI, L0 to L12, so the first twelve are all accepted and the
      // thirteenth can fail only on the limit.
      for (let i = 0; i < 13; i++)
        statuses.push((await send(token, { ...entry, imei: `L${i}` }, '10.14.0.1')).statusCode);
      expect(statuses.slice(0, 12).every((s) => s === 200)).toBe(true);
      expect(statuses[12]).toBe(429);
      // L12 is the thirteenth entry: a request over the limit must store nothing.
      expect(await contestEntriesFor(limited.app.db, 'L12')).toHaveLength(0);
    });

    it('counts each entry once, refused or not, and answers the message of every limit', async () => {
      const token = await grantToken(limited);
      // An empty body is refused with 400 but still uses up one of the twelve. If each request
      // were counted twice, the seventh would already get 429.
      for (let i = 0; i < 12; i++) expect((await send(token, {}, '10.14.0.2')).statusCode).toBe(400);
      const over = await send(token, {}, '10.14.0.2');
      expect(over.statusCode).toBe(429);
      expect(over.json().error).toEqual(['Too many attempts, please try again in a minute']);
      // A 400 here means that the request got past the limit to the check of its fields, so the
      // count belongs to the address and not to the token, which is the same.
      expect((await send(token, {}, '10.14.0.3')).statusCode).toBe(400);
    });
  });
});
