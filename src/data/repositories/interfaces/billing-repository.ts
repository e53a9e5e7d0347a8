import type { PaddleCheckoutOutcome } from '../../models/enums';
import type { CreditProduct, Subscription } from '../../models/wallet-records';

/** Credit products, subscriptions and the web checkout. */
export interface BillingRepository {
  createCheckout(productId: string): Promise<URL>;
  portalUrl(): Promise<URL | null>;
  mySubscription(walletId: string): Promise<Subscription | null>;
  products(): Promise<CreditProduct[]>;
  openPaddleCheckout(url: URL): Promise<PaddleCheckoutOutcome>;
}
