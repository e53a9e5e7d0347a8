import type { Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { DemoAccount } from './demo-accounts';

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

/** A backend client signed in as a demo account, for setting up and checking what a journey does. */
export async function demoClient(anonKey: string, account: DemoAccount): Promise<SupabaseClient> {
  const client = createClient(backendUrl(), anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return client;
}
