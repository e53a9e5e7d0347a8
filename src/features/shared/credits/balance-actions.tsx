// The balance chips of the role homes' app bars: credits for owners and barbers, points for customers. They
// follow the live wallet of the signed-in account and show nothing until it is known.
import { useAtomValue } from 'jotai';
import {
  pointsWalletViewProvider,
  providerWalletViewProvider,
} from '../../../data/providers/wallet-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { CreditBalanceChip } from '../../../ui/credits/credit-balance-chip';
import { creditUnit, pointsUnit } from '../../../ui/credits/credit-texts';
import { useWindowClass } from '../../../ui/layout/window-size';

/** The credit balance; leads to the wallet. */
export function CreditBalanceAction() {
  const lang = useLang();
  const win = useWindowClass();
  const { push } = useAppNavigation();
  const view = useAtomValue(providerWalletViewProvider);
  if (!view) return null;
  return (
    <CreditBalanceChip
      balance={view.balance}
      state={view.state}
      points={false}
      unit={creditUnit(lang)}
      compact={win.isWide}
      onTap={() => push(Routes.wallet)}
    />
  );
}

/** The points balance, always in the primary colour; leads to the points page. */
export function PointsBalanceAction() {
  const lang = useLang();
  const win = useWindowClass();
  const { push } = useAppNavigation();
  const view = useAtomValue(pointsWalletViewProvider);
  if (!view) return null;
  return (
    <CreditBalanceChip
      balance={view.balance}
      state="normal"
      points
      unit={pointsUnit(lang, view.balance)}
      compact={win.isWide}
      onTap={() => push(Routes.points)}
    />
  );
}
