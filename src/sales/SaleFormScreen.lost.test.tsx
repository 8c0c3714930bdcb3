// The sale form when the sale's answer is lost: the event's sales are looked up, twice, and a sale is
// taken only when it is surely this one. A file of its own, as its cases wait out the second look.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '@/core/apiClient';

import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import type { RecordedRequest, Reply } from '../../testing/httpServer';
import { plus, SALE_FORM_TEXTS, sell, serveSaleForm } from '../../testing/saleForm';
import { saleNavigation } from '../../testing/saleStack';
import { restoreConfirmedSales } from './confirmedSales';
import type { Sale } from './vendorApi';
import { useVendorStore } from './vendorStore';

// Each case goes through sellWith, which loses the answer to the POST in a chosen way and leaves
// the later GETs to the case. The outcome is then one of two: expectConfirmed, with the uuid that
// was taken, or expectMaybeRecorded, where no sale is taken and the seller is told so.
describe('a sale whose answer is lost', () => {
  const form = serveSaleForm();
  const { server, saleFor, openForm, nameField, phoneField } = form;
  const { DEFAULT_ERROR, MAYBE_RECORDED } = SALE_FORM_TEXTS;

  const HOUR = 3_600_000;
  // No answer comes at all, so the request ends by the client's time-out. The gateway page below
  // does arrive, but says nothing about whether the sale was recorded.
  const hang: Reply = { hang: true };
  const gatewayPage: Reply = { status: 504, raw: '<html><h1>504 Gateway Time-out</h1></html>' };

  /** A service whose clock is `skewMs` off the phone's; a look-up answers with `Date` from that clock. */
  function service(skewMs: number) {
    // Read anew on each call. The sale's stamp and the Date header come from this same clock, so
    // the skew cancels out: an hour behind, a new sale is stamped an hour early and so is the
    // header.
    const now = () => Date.now() + skewMs;
    // Builds the sale that answers the posted request, then sets its uuid and its age; agoMs of 0
    // means recorded just now.
    const made = (req: RecordedRequest, uuid: string, agoMs = 0): Sale => ({
      ...saleFor(req),
      uuid,
      purchased_at: new Date(now() - agoMs).toISOString(),
    });
    // The header holds whole seconds, so a sale stamped within the current second can appear up to
    // 999 ms later than the header.
    const history = (sales: Sale[]): Reply => ({
      body: { data: sales },
      headers: { Date: new Date(now()).toUTCString() },
    });
    return { made, history };
  }

  // The look number starts at 1 and lets a case answer the second look-up differently from the
  // first.
  type LookUp = (post: RecordedRequest, look: number) => Reply;

  // Fills in the form and sells, with the client's time-out cut to 300 ms so that a hanging POST
  // is given up quickly. GETs that arrive before the POST get an empty list and are not counted as
  // looks. One press on plus makes the quantity 2.
  function sellWith(postReply: Reply, lookUp: LookUp, buyer = 'Awa', phone = '') {
    apiClient.defaults.timeout = 300;
    let post: RecordedRequest | undefined;
    let looks = 0;
    server.handle((req) => {
      if (req.method !== 'POST') return post ? lookUp(post, (looks += 1)) : { body: { data: [] } };
      post = req;
      return postReply;
    });
    openForm();
    fireEvent.changeText(nameField(), buyer);
    if (phone) fireEvent.changeText(phoneField(), phone);
    fireEvent.press(plus());
    fireEvent.press(sell());
  }
  // The query is cut off before comparing, as a look-up may carry a date; the POST and the GETs go
  // to the same path.
  const toSales = () =>
    server.requests
      .filter((r) => r.url.split('?')[0] === '/vendor/events/9/sales')
      .map((r) => r.method);

  async function expectConfirmed(uuid: string) {
    await waitFor(() => expect(saleNavigation.getCurrentRoute()?.name).toBe('SaleConfirm'));
    // The exact list also shows that the recovered sale was added once and that no other sale came
    // with it.
    expect(useVendorStore.getState().salesToday.map((sale) => sale.uuid)).toEqual([uuid]);
  }

  async function expectMaybeRecorded(looks: number) {
    expect(await screen.findByText(MAYBE_RECORDED)).toBeOnTheScreen();
    // The requests are counted only after the server has settled, so a further look could not slip
    // in after the assertion.
    await server.settled();
    expect(toSales()).toEqual(['POST', ...Array<string>(looks).fill('GET')]);
    expect(screen.queryByText(DEFAULT_ERROR)).toBeNull();
    // The seller can still sell: a doubtful outcome does not lock the form.
    expect(sell()).toBeEnabled();
    expect(useVendorStore.getState().salesToday).toEqual([]);
  }

  // the service an hour off the phone's clock either way: only its own clock judges
  test.each<[string, Reply, number]>([
    ['no answer', hang, 0],
    ['no answer, the service an hour behind', hang, -HOUR],
    ['no answer, the service an hour ahead', hang, HOUR],
    ["a proxy's 504 page", gatewayPage, 0],
    ['an accepted answer that cannot be read', { status: 201, body: { data: { uuid: 42 } } }, 0],
  ])('%s: the sale it recorded is found and confirmed', async (_case, postReply, skewMs) => {
    const { made, history } = service(skewMs);
    // The twin from an hour ago comes first in the list, so taking the first sale with the same
    // content would give the wrong ticket; the age has to decide.
    sellWith(postReply, (post) => history([made(post, 'an-hour-ago', HOUR), made(post, 'mine')]));
    await expectConfirmed('mine');
    await server.settled();
    // The first look found the sale, so no second one was made.
    expect(toSales()).toEqual(['POST', 'GET']);
  });

  test('recorded a second after the phone gave up: found by the look that waits for it', async () => {
    const { made, history } = service(0);
    // Infinity means not recorded yet. The first look sets the moment to one second later and gets
    // an empty list; a second look made 1500 ms after the first would get a sale 500 ms old.
    let recordedAt = Infinity;
    sellWith(hang, (post, look) => {
      if (look === 1) recordedAt = Date.now() + 1000;
      const late = Date.now() >= recordedAt;
      return history(late ? [made(post, 'late', Date.now() - recordedAt)] : []);
    });
    await expectConfirmed('late');
    expect(toSales()).toEqual(['POST', 'GET', 'GET']);
  });

  // Three reasons not to take a sale: the identical one is 20 seconds old, the look-ups fail with
  // 503, or the Date header is empty, which leaves even a fresh sale's age impossible to judge.
  test.each<[string, LookUp]>([
    [
      'only an earlier identical sale',
      (post) => service(0).history([service(0).made(post, 'x', 20_000)]),
    ],
    ['the look-ups failing too', () => ({ status: 503, body: {} })],
    [
      "a look-up without the service's clock",
      (post) => ({ body: { data: [service(0).made(post, 'x')] }, headers: { Date: '' } }),
    ],
  ])('%s: looks twice, then says to check the till', async (_case, lookUp) => {
    sellWith(hang, lookUp);
    await expectMaybeRecorded(2);
  });

  test('a walk-in lost after a restart is never matched to the previous walk-in sale', async () => {
    const { made, history } = service(0);
    // the phone sold and handed out a walk-in ticket just before; memory went with the restart
    const previous = { uuid: 'given-to-the-last-buyer', event: 9, at: Date.now() };
    // The file has to be in place before the restore reads it, and the restore has to end before
    // the sale, so that the earlier uuid is known when the list is compared.
    fakeDeviceFiles.files.set('confirmed-sales.json', JSON.stringify([previous]));
    await restoreConfirmedSales();
    // At 500 ms old and with the same content, the previous sale fits in everything but its
    // remembered uuid.
    sellWith(hang, (post) => history([made(post, previous.uuid, 500)]), '');
    await expectMaybeRecorded(2);
  });

  // a second phone on the same vendor account sells the same type and quantity meanwhile
  test.each<[string, string, string, Partial<Sale>]>([
    ['a walk-in', '', '', { buyer_name: 'Fatou Diop', buyer_phone: '+221 77 123 45 67' }],
    ['a walk-in, the other sale named only by its phone', '', '', { buyer_phone: '+221 77 1' }],
    ['a buyer with a phone', 'Awa', '+221 70 000 00 01', { buyer_phone: '+221 77 123 45 67' }],
  ])(
    "%s is never confirmed with the other phone's buyer's ticket",
    async (_case, buyer, phone, otherBuyer) => {
      const { made, history } = service(0);
      // The other phone's sale is fresh and has the same type and quantity; the buyer's details,
      // spread last, are the only thing that tells it apart.
      sellWith(
        hang,
        (post) => history([{ ...made(post, 'other-phone'), ...otherBuyer }]),
        buyer,
        phone,
      );
      await expectMaybeRecorded(2);
      expect(screen.queryByText('Vente confirmée')).toBeNull();
    },
  );

  test('a buyer with a phone, the sale recorded with both: found and confirmed', async () => {
    const { made, history } = service(0);
    const phone = '+221 70 000 00 01';
    // The counterpart of the cases above: with the same name and phone on the recorded sale, the
    // match is sure enough to confirm.
    sellWith(
      hang,
      (post) => history([{ ...made(post, 'mine'), buyer_phone: phone }]),
      'Awa',
      phone,
    );
    await expectConfirmed('mine');
  });

  describe("a festival's 20 000 sales of three days", () => {
    const DAY = 24 * HOUR;
    // The ages run from one hour upwards: sale 0 is 1 h old, sale 1 is 25 h and 1 s, sale 2 is 49
    // h and 2 s, and sale 3 is back to 1 h and 3 s. Only the one named mine is fresh.
    function festival(post: RecordedRequest): Sale[] {
      const { made } = service(0);
      const sales = Array.from({ length: 20_000 }, (_, i) =>
        made(post, `sale-${i}`, HOUR + (i % 3) * DAY + i * 1000),
      );
      return [made(post, 'mine'), ...sales];
    }
    // The request's url is a path, which URL parses only with a base; the host given is not used.
    // Without a date the result is null.
    const dayOf = (req: RecordedRequest) => new URL(req.url, 'http://x').searchParams.get('date');
    // The sale's 300 ms time-out makes it lost; the look-ups carry 7.6 MB, which a busy machine
    // takes longer than that to send and read, and a timed-out look-up is asked again.
    let lookUpsTakeTheirTime: number;
    beforeEach(() => {
      // Only GETs get the longer limit. The POST keeps its 300 ms, without which the sale would
      // not be lost.
      lookUpsTakeTheirTime = apiClient.interceptors.request.use((config) =>
        config.method === 'get' ? { ...config, timeout: 20_000 } : config,
      );
    });
    // The client is shared, so the interceptor is removed before another test uses it.
    afterEach(() => apiClient.interceptors.request.eject(lookUpsTakeTheirTime));

    test.each<[string, (day: string | null, all: Sale[]) => Reply, number]>([
      [
        'a service that answers the day asked for',
        (day, all) =>
          service(0).history(
            day === null ? all : all.filter((sale) => sale.purchased_at.startsWith(day)),
          ),
        1,
      ],
      [
        'a service that refuses the query: the whole list',
        (day, all) =>
          day === null ? service(0).history(all) : { status: 400, body: { message: 'date ?' } },
        2,
      ],
    ])('%s: its own sale found among them', async (_case, answer, gets) => {
      let all: Sale[] = [];
      let today = '';
      const days: (string | null)[] = [];
      sellWith(hang, (post) => {
        // The list needs the posted sale, so it is built at the first look and kept for a second
        // one, with the same stamps. The day is taken in UTC, like the start of each purchased_at
        // that the filter compares.
        if (all.length === 0) {
          all = festival(post);
          today = new Date().toISOString().slice(0, 10);
        }
        // The last recorded request is taken as the one being answered.
        const req = server.requests[server.requests.length - 1];
        days.push(dayOf(req));
        return answer(dayOf(req), all);
      });
      await expectConfirmed('mine');
      await server.settled();
      // One GET is enough when the day is accepted. After a 400 a second GET follows without a
      // date, and gets the whole list.
      expect(toSales()).toEqual(['POST', ...Array<string>(gets).fill('GET')]);
      // In both cases the first look asks for today alone, which keeps the answer small where the
      // service allows it.
      expect(days[0]).toBe(today);
    });
  });

  test('a recovered sale is remembered on the phone, so it is not handed out twice', async () => {
    const { made, history } = service(0);
    sellWith(hang, (post) => history([made(post, 'mine')]));
    await expectConfirmed('mine');
    // The write may end after the confirmation is shown, so the file is polled. It is the same
    // file that the restart case above restores from.
    await waitFor(() =>
      expect(fakeDeviceFiles.files.get('confirmed-sales.json')).toContain('"uuid":"mine"'),
    );
  });
});
