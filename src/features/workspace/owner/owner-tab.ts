// The selected tab of the owner's home (0 "My Shop", 1 "My Jobs", 2 "Dashboard", 3 "Account"). It lives for the
// whole run, so leaving the home for a page and coming back shows the same tab; the dashboard's first-run guide
// sets it to open the jobs tab. Signing out puts it back on the first tab.
import { signedInAtom } from '../../shared/home/account-state';

export const ownerTabProvider = signedInAtom(0);
ownerTabProvider.debugLabel = 'ownerTabProvider';
