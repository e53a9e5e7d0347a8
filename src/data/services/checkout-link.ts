import { openWebPage } from '../../core/infra/device-services';
import type { PaddleCheckoutOutcome } from '../models/enums';

/**
 * Hands a checkout address to the external browser. The payment happens there; the backend credits the wallet
 * once the payment clears. A failure to open the browser reaches the caller.
 */
export async function openPaddleCheckout(url: URL): Promise<PaddleCheckoutOutcome> {
  await openWebPage(url.href);
  return 'handedOff';
}
