import { AppStrings } from '../../../services/settings/app_strings.ts';
import {
  formatExpiryDateLine,
  type SubscriptionExpirySnapshot,
} from '../../../sources/xtream/subscription_expiry.ts';

/** The line under the logo: "Unlimited", or "Ends: " and the date; null when the expiry is unknown. */
export function logoExpirySubtitle(snapshot: SubscriptionExpirySnapshot): string | null {
  if (!snapshot.known) return null;
  if (snapshot.unlimited) return AppStrings.get('membershipUnlimitedShort');
  if (!snapshot.expiryDate) return null;
  return `${AppStrings.get('membershipExpiryPrefix')}${formatExpiryDateLine(snapshot.expiryDate)}`;
}

/** The app bars grow by 13 when the logo carries an expiry line. */
export function appBarExpiryExtraHeight(snapshot: SubscriptionExpirySnapshot): number {
  return logoExpirySubtitle(snapshot) ? 13 : 0;
}
