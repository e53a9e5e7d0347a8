import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { DemoAccount } from './demo-accounts';
import { anonKeyFileOf } from './test-server-files';

/** The test server's backend address (its port is a setting of the browser tests). */
export function backendUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54390}`;
}

/**
 * The anonymous key the app sends to the backend, read from the app's first call once it has loaded: the tests
 * then call the backend as the app does, without a key of their own.
 */
export async function anonKeyOf(page: Page): Promise<string> {
  const request = await page.waitForRequest((r) => r.url().startsWith(backendUrl()) && !!r.headers().apikey);
  return request.headers().apikey as string;
}

/** What the tests' Chromium says it is (the backend names the device from it: Chrome on Linux). */
const testBrowserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/** A backend client signed in as a demo account, for setting up and checking what a journey does. */
export async function demoClient(anonKey: string, account: DemoAccount): Promise<SupabaseClient> {
  const client = createClient(backendUrl(), anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    // The device the tests' browser is, so a sign-in from here is no new device that the account is told of.
    global: { headers: { 'user-agent': testBrowserAgent } },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return client;
}

/** The anonymous key of this worker's test server (written beside its demo accounts as it starts). */
export function testServerAnonKey(): string {
  const file = process.env.E2E_ACCOUNTS_FILE;
  if (!file)
    throw new Error('E2E_ACCOUNTS_FILE is not set: run the browser tests through playwright.config.ts');
  return readFileSync(anonKeyFileOf(file), 'utf8').trim();
}

/**
 * A backend client acting as the page's signed-in user, with the access token the page keeps. It never
 * refreshes or signs out, so the page's own session is left as it is.
 */
export async function pageClient(page: Page): Promise<{ db: SupabaseClient; userId: string }> {
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'));
    return key ? localStorage.getItem(key) : null;
  });
  const session = stored ? (JSON.parse(stored) as { access_token?: string; user?: { id?: string } }) : null;
  if (!session?.access_token || !session.user?.id) throw new Error('the page has no signed-in user');
  const db = createClient(backendUrl(), testServerAnonKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    realtime: { transport: WebSocket as never },
  });
  return { db, userId: session.user.id };
}

/** The id of a client's signed-in user. */
export async function userIdOf(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getUser();
  const id = data.user?.id;
  if (!id) throw new Error('no signed-in user');
  return id;
}

/**
 * Books the last free 30-minute slot of the first day from tomorrow that has one, as the client's user (the
 * shop's first service unless one is named); the booking's id.
 */
export async function bookAsCustomer(
  customer: SupabaseClient,
  shopId: string,
  options: { userId?: string; serviceId?: string } = {},
): Promise<string> {
  const userId = options.userId ?? (await userIdOf(customer));
  let serviceId = options.serviceId;
  if (!serviceId) {
    const { data: services } = await customer.from('services').select('id').eq('shop_id', shopId).limit(1);
    serviceId = (services?.[0] as { id: string } | undefined)?.id;
  }
  expect(serviceId).toBeTruthy();
  for (let i = 1; i < 8; i++) {
    const d = new Date(Date.now() + i * 86_400_000);
    const day = d.toISOString().slice(0, 10);
    const slots = await customer.rpc('bookable_slots', {
      p_shop_id: shopId,
      p_from: day,
      p_days: 1,
      p_duration_min: 30,
      p_barber_id: null,
      p_step_min: 30,
      p_ignore_blocks: false,
    });
    if (slots.error) throw new Error(slots.error.message);
    const slot = (slots.data as { slot_at: string }[] | null)?.at(-1);
    if (!slot) continue;
    const id = crypto.randomUUID();
    const { error } = await customer.from('bookings').insert({
      id,
      user_id: userId,
      shop_id: shopId,
      service_ids: [serviceId],
      type: 'atShop',
      scheduled_at: slot.slot_at,
      status: 'pending',
      total_price_mad: 0,
      duration_min: null,
      barber_id: null,
      discount_points: 0,
    });
    expect(error).toBeNull();
    return id;
  }
  throw new Error('no free slot at the shop within a week');
}
