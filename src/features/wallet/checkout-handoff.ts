// The hand-off to the payment provider's checkout page. Browsers block a window opened after an await, so a
// blank window opens within the tap and receives the checkout address once the backend has made it; it closes
// again on a failure. Where no window could be opened, the screen offers a link to the address instead, and
// only a window that really opened counts as handed off.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { walletCommands } from '../../data/commands/wallet-commands';
import { showNoticeSnack, useFeedback } from '../../ui/feedback/snacks';
import { useAction } from '../shared/use-action';
import { showBillingFailure } from './billing-messages';
import { checkoutOpenedText } from './wallet-texts';

/** The window a checkout goes to, opened before its address is known. */
export interface CheckoutWindow {
  /** Sends the window to the address; false when there is no window (blocked) or it was closed meanwhile. */
  show(url: URL): boolean;
  close(): void;
}

/** Opens a blank window now, within the tap; the page it will show gets no hold on this one. */
export function openCheckoutWindow(): CheckoutWindow {
  let win: Window | null = null;
  try {
    win = globalThis.open?.('', '_blank') ?? null;
  } catch {
    win = null;
  }
  if (win) {
    try {
      win.opener = null;
    } catch {
      // Some browsers keep the property read-only; the checkout page is the backend's own answer.
    }
  }
  return {
    show(url) {
      if (!win || win.closed) return false;
      try {
        win.location.replace(url.href);
        return true;
      } catch {
        return false;
      }
    },
    close() {
      try {
        win?.close();
      } catch {
        // Already gone.
      }
    },
  };
}

function webAddress(url: URL): URL {
  if (url.protocol === 'https:' || url.protocol === 'http:') return url;
  throw Object.assign(new Error('the checkout address is not a web page'), { code: 'checkout_unavailable' });
}

export type HandOff = { readonly opened: true } | { readonly opened: false; readonly url: string };

/**
 * Makes the checkout address for a product and hands it to the window opened by the tap. The window gets its
 * address even when the screen is gone by then; the notice, the link and the failure snack only while shown.
 */
export async function handOffCheckout(address: () => Promise<URL>, target: CheckoutWindow): Promise<HandOff> {
  let url: URL;
  try {
    url = webAddress(await address());
  } catch (error) {
    target.close();
    throw error;
  }
  return target.show(url) ? { opened: true } : { opened: false, url: url.href };
}

export interface Checkout {
  readonly busy: boolean;
  /** The address to continue to when no window could be opened. */
  readonly link: string | null;
  /** Starts the checkout of a product; a tap while one runs does nothing. */
  start(productId: string): void;
}

/** One checkout at a time: busy from the tap until the hand-off ended, with the billing messages on failure. */
export function useCheckout(open: () => CheckoutWindow = openCheckoutWindow): Checkout {
  const store = useStore();
  const feedback = useFeedback();
  const [link, setLink] = useState<string | null>(null);
  const running = useRef(false);
  const action = useAction(
    (productId: string, target: CheckoutWindow) =>
      handOffCheckout(() => walletCommands.checkoutAddress(store, productId), target),
    {
      onSuccess: (outcome) => {
        if (outcome.opened) {
          setLink(null);
          showNoticeSnack(feedback, checkoutOpenedText(feedback.lang));
        } else {
          setLink(outcome.url);
        }
      },
      onError: (error) => {
        setLink(null);
        showBillingFailure(feedback, error);
        return true;
      },
    },
  );
  const run = action.run;
  const start = useCallback(
    (productId: string) => {
      if (running.current) return;
      running.current = true;
      const target = open();
      void run(productId, target).finally(() => {
        running.current = false;
      });
    },
    [open, run],
  );
  return { busy: action.busy, link, start };
}

/**
 * Runs `refresh` each time the person comes back to the page: the tab shown again, or the page restored from
 * the browser's back-forward cache.
 */
export function useOnReturn(refresh: () => void): void {
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      globalThis.removeEventListener('pageshow', onPageShow);
    };
  }, []);
}
