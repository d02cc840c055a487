import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, CallFailure, isOwnService, type CallResult, type RequestConfig } from '../backend/client';
import { Alert, AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Clipboard } from '../platform/Clipboard';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import { store } from '../shell/store';
import Feedback from './Feedback';
import HtmlPage from './HtmlPage';
import PrivillegeProgram from './PrivilegeProgramme';
import ServiceCenter from './ServiceCenter';
import ServiceCenterDetails from './ServiceCenterDetails';
import ShowRoom from './ShowRoom';

const settingsOverride = vi.hoisted(() => ({ mapTileUrl: '' }));
vi.mock('../settings', async (original) => {
  const real = (await original<typeof import('../settings')>()).settings;
  return {
    settings: new Proxy(
      { ...real },
      {
        get: (target, key: string) =>
          key in settingsOverride ? (settingsOverride as never)[key] : target[key as never],
      },
    ),
  };
});

type Seen = { method: string; url: string; body: unknown; config?: RequestConfig };
let seen: Seen[];
let reply: (request: Seen) => { status: number; data: unknown } | undefined;
let alerts: { title: string; message?: string }[];
let online: boolean;

const routeOf = (url: string) => new URL(url, 'http://localhost').searchParams.get('route');

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  seen = [];
  alerts = [];
  online = true;
  settingsOverride.mapTileUrl = '';
  reply = () => ({ status: 200, data: { success: 1, data: [] } });
  vi.spyOn(Reachability, 'fetch').mockImplementation(async () => ({ isConnected: online }));
  vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  vi.spyOn(ScreenHost, 'pop').mockImplementation(() => undefined);
  vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
  vi.spyOn(ApiClient, 'request').mockImplementation(async (method, url, body, config): Promise<CallResult> => {
    const request = { method, url, body, config };
    seen.push(request);
    const answer = reply(request);
    if (!answer) throw new CallFailure('no answer');
    if (answer.status < 200 || answer.status > 299) throw new CallFailure(`status ${answer.status}`, answer);
    return answer;
  });
  const real = Alert.alert.bind(Alert);
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title, message });
    real(title, message, buttons, options);
  });
});

afterEach(() => {
  cleanup();
  resetAlertsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle(ms = 10) {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(ms));
}

function show(ui: React.ReactNode) {
  return render(
    <Provider store={store}>
      {ui}
      <AlertLayer />
    </Provider>,
  );
}

const closeAlert = () => {
  const dialog = screen.queryByRole('alertdialog');
  if (dialog) fireEvent.click(dialog.querySelector('button')!);
};

async function choose(field: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: field }));
  const list = screen.getByRole('listbox');
  fireEvent.click(within(list).getByRole('option', { name: option }));
  await settle();
}

const centre = (over: Record<string, string>) => ({
  brand: 'Novaro',
  state: 'Maharashtra',
  city: 'Pune',
  name: 'Novaro Kothrud',
  address1: 'Shop 1',
  address2: '',
  address3: '',
  pincode: '411038',
  phone1: '',
  phone2: '020-2545',
  email: '',
  brand_id: '1',
  region_id: '2',
  region: 'Maharashtra',
  area_id: '3',
  serviceid: '4',
  ...over,
});

describe('ServiceCenter', () => {
  it('narrows the one list through the pickers, and an earlier choice made again hides the result', async () => {
    reply = () => ({
      status: 200,
      data: {
        success: 1,
        data: {
          service_center: [
            centre({}),
            centre({ state: 'Goa', city: 'Panaji', name: 'Novaro Panaji', serviceid: '5' }),
            centre({ name: 'Novaro Camp', serviceid: '6' }),
          ],
        },
      },
    });
    show(<ServiceCenter componentId="sc" />);
    await settle();
    expect(seen.map((r) => routeOf(r.url))).toEqual(['feed/rest_api/getservicecenter']);
    expect(seen[0]?.config?.headers?.Authorization).toMatch(/^Bearer /);

    await choose('Brand', 'Novaro');
    await choose('State', 'Maharashtra');
    await choose('City', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Near Area' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Novaro Kothrud', 'Novaro Camp']);
    fireEvent.click(screen.getByRole('option', { name: 'Novaro Kothrud' }));
    await settle();
    const card = screen.getByRole('article');
    expect(card.textContent).toContain('Contact Number:020-2545');
    expect(card.textContent).not.toContain('Email Id');

    fireEvent.click(within(card).getByRole('button', { name: 'Center Details' }));
    expect(vi.mocked(ScreenHost.push).mock.calls[0]?.[1]).toMatchObject({
      name: 'ServiceCenterDetails',
      passProps: { brandId: '1', regionId: '2', regionName: 'Maharashtra', areaId: '3', serviceId: '4' },
    });

    await choose('Maharashtra', 'Goa');
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByRole('button', { name: 'City' })).not.toBeNull();
    expect((screen.getByRole('button', { name: 'Near Area' }) as HTMLButtonElement).disabled).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('shows the backend refusal and offers no brands; offline it asks nothing', async () => {
    reply = () => ({ status: 400, data: { success: 0, error: ['Service centres are resting'] } });
    show(<ServiceCenter componentId="sc" />);
    await settle();
    expect(alerts).toEqual([{ title: 'Info', message: 'Service centres are resting' }]);
    expect((screen.getByRole('button', { name: 'Brand' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    cleanup();

    online = false;
    seen = [];
    alerts = [];
    show(<ServiceCenter componentId="sc2" />);
    await settle();
    expect(seen).toEqual([]);
    expect(alerts[0]?.message).toBe('No working internet connection exist, Please try again');
  });
});

describe('ShowRoom', () => {
  it('loads each list in turn, reloads a state chosen again, and says when an area has no showroom', async () => {
    reply = ({ url }) => {
      const q = new URL(url, 'http://localhost').searchParams;
      if (q.get('area_id')) return { status: 200, data: { success: 1, data: [] } };
      if (q.get('city_id'))
        return { status: 200, data: { success: 1, data: [{ showroom_area_id: '9', showroom_area_name: 'Miramar' }] } };
      if (q.get('state_id'))
        return { status: 200, data: { success: 1, data: [{ showroom_city_id: '25', showroom_city_name: 'Panaji' }] } };
      return { status: 200, data: { success: 1, data: [{ showroom_state_id: '17', showroom_state_name: 'Goa' }] } };
    };
    show(<ShowRoom componentId="sr" />);
    await settle();
    await choose('State', 'Goa');
    await choose('Goa', 'Goa');
    const queries = () => seen.map((r) => r.url.slice(r.url.indexOf('state')));
    expect(queries().filter((q) => q === 'state&state_id=17')).toHaveLength(2);
    await choose('City', 'Panaji');
    await choose('Area', 'Miramar');
    expect(seen.at(-1)!.url).toMatch(/route=rest\/showroom\/state&state_id=17&city_id=25&area_id=9$/);
    expect(alerts).toEqual([{ title: 'Info', message: 'No Showroom Available' }]);
    expect(screen.queryByRole('article')).toBeNull();
  });
});

describe('ServiceCenterDetails', () => {
  const answer = {
    success: 1,
    data: { centerName: 'Novaro Kothrud', centerAddress: 'Shop 1, Pune', lat: 18.5, lon: 73.8 },
  };

  it('asks with every value encoded and, with no tile server, shows the address and directions alone', async () => {
    reply = () => ({ status: 200, data: answer });
    show(
      <ServiceCenterDetails
        componentId="d"
        brandId="1"
        regionId="2"
        regionName="Tamil Nadu&x=1"
        areaId="3"
        serviceId="4"
      />,
    );
    await settle();
    expect(seen[0]?.url).toMatch(
      /route=feed\/rest_api\/servicecenterdetails&brand_id=1&region_id=2&region=Tamil%20Nadu%26x%3D1&area_id=3&serviceid=4$/,
    );
    expect(screen.getByText('Shop 1, Pune')).not.toBeNull();
    expect(screen.queryByRole('region', { name: 'Map' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Directions' }).getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=18.5%2C73.8',
    );
  });

  it.each([
    ['refuses the tile', 'error', false],
    ['never answers', 'silent', false],
    ['sends the tile', 'load', true],
  ])('with a configured tile server that %s, draws the map: %s', async (_, behaviour, drawn) => {
    settingsOverride.mapTileUrl = 'https://tiles.example/{z}/{x}/{y}.png';
    const asked: string[] = [];
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 0;
      referrerPolicy = '';
      set src(value: string) {
        if (!value) return;
        asked.push(value);
        if (behaviour === 'error') setTimeout(() => this.onerror?.(), 5);
        if (behaviour === 'load') {
          this.naturalWidth = 256;
          setTimeout(() => this.onload?.(), 5);
        }
      }
    }
    vi.stubGlobal('Image', FakeImage);
    reply = () => ({ status: 200, data: answer });
    show(<ServiceCenterDetails componentId="d" brandId="1" regionId="2" regionName="M" areaId="3" serviceId="4" />);
    await settle();
    expect(asked).toEqual([expect.stringMatching(/^https:\/\/tiles\.example\/15\/\d+\/\d+\.png$/)]);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(screen.queryByRole('region', { name: 'Map' }) !== null).toBe(drawn);
    expect(screen.getByRole('link', { name: 'Directions' })).not.toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('HtmlPage', () => {
  const INFO = {
    success: 1,
    data: {
      information: [
        {
          title: 'Privacy &amp; You',
          description: '&lt;p&gt;We&rsquo;re careful&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;',
        },
        { title: 'About', description: '&lt;p&gt;About&lt;/p&gt;' },
        { title: 'Terms &amp; Conditions', description: '&lt;p&gt;Terms&lt;/p&gt;' },
      ],
    },
  };
  const frame = () => document.querySelector('iframe')!;

  it('shows the privacy page decoded in a frame where nothing runs, its title as received', async () => {
    reply = () => ({ status: 200, data: INFO });
    show(<HtmlPage componentId="h" htmlType="privacy" />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Privacy &amp; You');
    expect(frame().getAttribute('srcdoc')).toContain('<p>We’re careful</p><script>x()</script>');
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('decodes the terms title', async () => {
    reply = () => ({ status: 200, data: INFO });
    show(<HtmlPage componentId="h" htmlType="terms" />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Terms & Conditions');
  });

  it('shows handed HTML at once without asking the backend', async () => {
    show(<HtmlPage componentId="h" htmlType="feedback" content="<ol><li>One entry per IMEI</li></ol>" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Terms and Condition');
    expect(frame().getAttribute('srcdoc')).toContain('<ol><li>One entry per IMEI</li></ol>');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'a 400 with its message under data',
      { status: 400, data: { data: { error: ['Pages are resting'] } } },
      'Pages are resting',
    ],
    ['an HTML page at 200', { status: 200, data: '<!DOCTYPE html><html></html>' }, 'Server Down. Try again later.'],
  ])('leaves an empty page after %s', async (_, answer, message) => {
    reply = () => answer;
    show(<HtmlPage componentId="h" htmlType="about" />);
    await settle();
    expect(alerts).toEqual([{ title: 'Info', message }]);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('PrivillegeProgram', () => {
  it('asks the backend for the lookup address, then the loyalty service for the telephone without the token', async () => {
    store.dispatch({
      type: 'login',
      username: 'Demo',
      status: true,
      customer_id: '1',
      telephone: '9876543210',
      pincode: '',
    });
    reply = ({ url }) =>
      routeOf(url) === 'feed/rest_api/mloyalurl'
        ? { status: 200, data: { success: 1, data: [{ url: '/outside/loyalty/member?exp=1&sig=ab&telephone=' }] } }
        : {
            status: 200,
            data: {
              GET_CUSTOMER_TRANS_INFOResult: {
                Success: 1,
                output: {
                  response: JSON.stringify({
                    CUSTOMER_DETAILS: [{ LoyalityPoints: 120.5, EarningPoints: 1, BonusPoints: 2, BurningPoints: 3 }],
                    COUPON_HISTORY: [],
                  }),
                },
              },
            },
          };
    show(<PrivillegeProgram componentId="p" />);
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen[0]?.config?.headers?.Authorization).toMatch(/^Bearer /);
    expect(seen[1]?.url).toBe(`${window.location.origin}/outside/loyalty/member?exp=1&sig=ab&telephone=9876543210`);
    expect(seen[1]?.config?.headers).toBeUndefined();
    expect(isOwnService(seen[1]?.url ?? '')).toBe(false);
    expect(screen.getByText('Points: 121')).not.toBeNull();
    // An empty coupon list is the coupon view with three empty tabs, not "No coupons Available".
    fireEvent.click(screen.getByRole('tab', { name: 'Coupons' }));
    expect(screen.queryByText('No coupons Available')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Redeemed' })).not.toBeNull();
  });

  it('reads a refused first request as the result and asks the loyalty service nothing', async () => {
    reply = () => ({ status: 403, data: { success: 0, error: ['Please sign in'] } });
    show(<PrivillegeProgram componentId="p" />);
    await settle();
    expect(seen).toHaveLength(1);
    expect(alerts).toEqual([{ title: 'Token Expired', message: 'Your login session expired.' }]);
  });
});

describe('Feedback', () => {
  const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
  const banner = { success: 1, data: { image: '/images/banner/13.svg', terms: '<p>Terms</p>' } };

  it('looks the IMEI up at its fifteenth character, and a refusal empties branch and model', async () => {
    reply = ({ url }) =>
      url.includes('imei=')
        ? url.endsWith('111111111111111')
          ? { status: 400, data: { success: 0, error: ['Too many IMEI lookups'] } }
          : { status: 200, data: { success: 1, data: { branch: 'Lumendra Pune', model: 'Novaro N5' } } }
        : { status: 200, data: banner };
    show(<Feedback componentId="f" />);
    await settle();
    expect(ScreenHost.mergeOptions).toHaveBeenCalledWith('f', { bottomTabs: { visible: false, animate: false } });
    type('IMEI Number', '35693803564380');
    await settle();
    expect(seen.filter((r) => r.url.includes('imei='))).toHaveLength(0);
    type('IMEI Number', '35693803564380-9');
    await settle();
    expect(seen.at(-1)!.url).toMatch(/contestform&imei=356938035643809$/);
    expect(input('Branch').value).toBe('Lumendra Pune');
    expect(input('Model').value).toBe('Novaro N5');
    type('IMEI Number', '3569380356438097');
    await settle();
    expect(seen.filter((r) => r.url.includes('imei='))).toHaveLength(1);

    type('IMEI Number', '111111111111111');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Too many IMEI lookups' });
    expect(screen.queryByRole('textbox', { name: 'Branch' })).toBeNull();
    expect(input('IMEI Number').value).toBe('111111111111111');
  });

  it('marks an age when the date picker is dismissed, and clears the clipboard as the e-mail changes', async () => {
    reply = () => ({ status: 200, data: banner });
    const clear = vi.spyOn(Clipboard, 'clear').mockResolvedValue();
    show(<Feedback componentId="f" />);
    await settle();
    fireEvent.click(input('Date of Birth'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
    expect(input('Date of Birth').value).toBe(today);
    expect(screen.getByText('Under 18 years not eligible for contest')).not.toBeNull();

    type('Email Id', 'asha@mail');
    expect(screen.getByText('Please enter valid Email Id')).not.toBeNull();
    type('Email Id', 'asha@mail.in');
    expect(screen.queryByText('Please enter valid Email Id')).toBeNull();
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('checks the connection before anything else at submit, and keeps the form when no answer comes', async () => {
    reply = ({ method }) => (method === 'POST' ? undefined : { status: 200, data: banner });
    show(<Feedback componentId="f" />);
    await settle();
    online = false;
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['No working internet connection exist, Please try again']);
    closeAlert();
    online = true;

    type('Name', 'Asha Rao');
    type('Mobile Number', '9876543210');
    type('Email Id', 'asha@mail.in');
    type('IMEI Number', 'AB12');
    fireEvent.change(screen.getByRole('textbox', { name: 'Feedback' }), { target: { value: 'Fine' } });
    fireEvent.click(input('Date of Birth'));
    fireEvent.change(screen.getByLabelText('Date of Birth', { selector: 'input[type=date]' }), {
      target: { value: '2000-05-14' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    const post = seen.find((r) => r.method === 'POST')!;
    expect(post.body).toEqual({
      name: 'Asha Rao',
      email: 'asha@mail.in',
      mobileno: '9876543210',
      feedback: 'Fine',
      imei: 'AB12',
      dob: '14-05-2000',
      terms: 'yes',
    });
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Server error, Please try again later' });
    expect(ScreenHost.pop).not.toHaveBeenCalled();
    expect(input('Name').value).toBe('Asha Rao');
  });
});
