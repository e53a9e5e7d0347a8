// The nearby providers' notice when a request aimed at one barber opens to everyone as its window runs out,
// run as the scheduler runs it (service role, supabase-js) with the jobs' clock moved: once, in each
// reader's language, never to the barber it was aimed at, and not again when the customer opens it by hand.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderNotification } from '../../src/data/models/notification-catalogue.ts';
import { type AttackWorld, codeOf, type Signed, startAttackWorld } from './attack-world.ts';
import { type JobsWorld, jobsWorld } from './jobs-world.ts';
import { barberAt, noticesOf as readNotices, sentIn, speaks, twiceAtOnce } from './notice-world.ts';

let t: AttackWorld;
/**
 * Both live for the whole file, so people and requests from one test are still there in the next;
 * checks therefore look at one reader, and mostly at one request.
 */
let w: JobsWorld;

beforeAll(async () => {
  t = await startAttackWorld();
  w = jobsWorld(t.backend);
}, 120_000);
afterAll(async () => {
  await t?.close();
});
beforeEach(async () => {
  // A shift of zero puts the jobs back on real time, so a request posted next starts with its
  // window still open.
  await w.moveClock('0');
});

const noticesOf = (who: Signed, kind: string) => readNotices(t, who, kind);

describe('an aimed request whose window runs out', () => {
  const aboutIt = async (who: Signed, requestId: string) =>
    (await noticesOf(who, 'request_nearby')).filter((n) => n.params.requestId === requestId);

  it('reaches the providers nearby once, not the barber it was aimed at, nor anyone for a closed one', async () => {
    // Requests are posted at (35.5712, -5.3698), in Tétouan.
    const near = await barberAt(t, 35.58, -5.36, 15);
    // Some 300 km from the posting point, where near and aimedAt are within about 1.5 km of it.
    const far = await barberAt(t, 33.57, -7.59, 50);
    const aimedAt = await barberAt(t, 35.575, -5.365, 15);
    const homeShopOwner = await t.person('owner');
    await t.shop(homeShopOwner, { homeService: true });
    await speaks(near, 'ar');
    const customer = await t.person('customer', 'Nora Fassi');
    const aimed = await t.request(customer, { targetBarberId: aimedAt.id });
    const withdrawn = await t.request(customer, { targetBarberId: aimedAt.id });
    // Checked first, because a refused posting would also bring no notices and the silence
    // expected below would prove nothing.
    expect([aimed.code, withdrawn.code]).toEqual(['ok', 'ok']);
    // The target stays set and the window runs out just the same, so the status alone has to keep
    // this request from being announced.
    await t.sql(`update public.home_requests set status = 'cancelled' where id = $1`, [withdrawn.id]);

    expect(await w.run('run_request_release_notices')).toBe(0);
    expect(await aboutIt(near, aimed.id)).toEqual([]);
    await w.moveClock('16 minutes');
    // The two runs together answer 1 although near and the shop owner both get a notice: the job
    // counts requests opened, not notices written.
    expect(sentIn(await twiceAtOnce(w, 'run_request_release_notices'))).toBe(1);
    expect(await w.run('run_request_release_notices')).toBe(0);

    const [told] = await aboutIt(near, aimed.id);
    expect(told).toEqual({
      kind: 'request_nearby',
      params: { customerName: 'Nora Fassi', services: expect.any(String), requestId: aimed.id },
      route: '/owner/requests',
    });
    // Near reads Arabic, and the stored parameters alone must be enough to write the text, with
    // the customer's name kept as typed.
    expect(renderNotification('request_nearby', 'ar', told!.params, new Date())?.body).toContain(
      'Nora Fassi',
    );
    expect(await aboutIt(homeShopOwner, aimed.id)).toHaveLength(1);
    expect(await aboutIt(aimedAt, aimed.id)).toHaveLength(1); // from the posting only
    expect(await aboutIt(far, aimed.id)).toEqual([]);
    for (const who of [near, homeShopOwner]) expect(await aboutIt(who, withdrawn.id)).toEqual([]);
    // The one notice dates from the posting, before the cancellation; the run adds none.
    expect(await aboutIt(aimedAt, withdrawn.id)).toHaveLength(1);

    // Opening it by hand afterwards tells nobody again.
    const { error } = await customer.client.rpc('release_target_request', { p_request_id: aimed.id });
    expect(codeOf(error)).toBe('ok');
    expect(await aboutIt(near, aimed.id)).toHaveLength(1);
    expect(await aboutIt(homeShopOwner, aimed.id)).toHaveLength(1);
  });

  it('tells nobody again when the window passes after the customer opened it early', async () => {
    const near = await barberAt(t, 35.58, -5.36, 15);
    const aimedAt = await barberAt(t, 35.575, -5.365, 15);
    const customer = await t.person('customer');
    const aimed = await t.request(customer, { targetBarberId: aimedAt.id });
    await customer.client.rpc('release_target_request', { p_request_id: aimed.id });
    // This notice comes from the release by hand, before the clock moves; the job must then find
    // the request already announced.
    expect(await aboutIt(near, aimed.id)).toHaveLength(1);
    await w.moveClock('16 minutes');
    await w.run('run_request_release_notices');
    expect(await aboutIt(near, aimed.id)).toHaveLength(1);
  });

  it('counts against the customer’s cap per provider, as a release by hand does', async () => {
    const near = await barberAt(t, 35.58, -5.36, 15);
    const aimedAt = await barberAt(t, 35.575, -5.365, 15);
    const customer = await t.person('customer');
    // Written as stored (past the posting caps), each window already over.
    await t.sql(
      `insert into public.home_requests (customer_id, customer_name, services, lat, lng, target_barber_id,
         target_expires_at)
       select $1, 'Flood', '{home.haircut}', 35.5712, -5.3698, $2, now() - interval '1 minute'
         from generate_series(1, 31)`,
      [customer.id, aimedAt.id],
    );
    // One request more than the cap. The job still opens and counts all 31, while near, made for
    // this test, gets 30 notices: the cap holds back the notice, not the release.
    expect(await w.run('run_request_release_notices')).toBe(31);
    expect(await noticesOf(near, 'request_nearby')).toHaveLength(30);
  });
});
