// One icon per notification kind, shared by the inbox rows and the in-app banner. Kinds the table does not
// know get the outlined bell.

import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import AirlineSeatReclineNormal from '@mui/icons-material/AirlineSeatReclineNormal';
import Alarm from '@mui/icons-material/Alarm';
import AlarmOn from '@mui/icons-material/AlarmOn';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Autorenew from '@mui/icons-material/Autorenew';
import BatteryAlert from '@mui/icons-material/BatteryAlert';
import Block from '@mui/icons-material/Block';
import Campaign from '@mui/icons-material/Campaign';
import Cancel from '@mui/icons-material/Cancel';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Celebration from '@mui/icons-material/Celebration';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import CreditCardOff from '@mui/icons-material/CreditCardOff';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Devices from '@mui/icons-material/Devices';
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import EventNote from '@mui/icons-material/EventNote';
import EventRepeat from '@mui/icons-material/EventRepeat';
import EventSeat from '@mui/icons-material/EventSeat';
import FactCheck from '@mui/icons-material/FactCheck';
import Flag from '@mui/icons-material/Flag';
import FlagCircle from '@mui/icons-material/FlagCircle';
import FreeCancellation from '@mui/icons-material/FreeCancellation';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Handshake from '@mui/icons-material/Handshake';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Insights from '@mui/icons-material/Insights';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LockReset from '@mui/icons-material/LockReset';
import Logout from '@mui/icons-material/Logout';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import NearMe from '@mui/icons-material/NearMe';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Pending from '@mui/icons-material/Pending';
import PersonOff from '@mui/icons-material/PersonOff';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import RateReview from '@mui/icons-material/RateReview';
import Redeem from '@mui/icons-material/Redeem';
import Report from '@mui/icons-material/Report';
import RequestQuote from '@mui/icons-material/RequestQuote';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Schedule from '@mui/icons-material/Schedule';
import Send from '@mui/icons-material/Send';
import SignalWifiOff from '@mui/icons-material/SignalWifiOff';
import StarRate from '@mui/icons-material/StarRate';
import Stars from '@mui/icons-material/Stars';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Timelapse from '@mui/icons-material/Timelapse';
import TimerOff from '@mui/icons-material/TimerOff';
import TrendingDown from '@mui/icons-material/TrendingDown';
import Undo from '@mui/icons-material/Undo';
import Unsubscribe from '@mui/icons-material/Unsubscribe';
import Update from '@mui/icons-material/Update';
import Verified from '@mui/icons-material/Verified';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import WarningIcon from '@mui/icons-material/Warning';
import WavingHand from '@mui/icons-material/WavingHand';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';

const kindIcons: Readonly<Record<string, SvgIconComponent>> = Object.freeze({
  booking_requested: EventNote,
  booking_received: Event,
  booking_confirmed: EventAvailable,
  booking_declined: EventBusy,
  booking_cancelled_by_customer: FreeCancellation,
  booking_cancelled_by_provider: FreeCancellation,
  booking_rescheduled: Update,
  booking_reschedule_requested: EventRepeat,
  booking_reminder_day: Alarm,
  booking_reminder_hour: AlarmOn,
  booking_upcoming_provider: Schedule,
  booking_completed: CheckCircle,
  booking_no_show: PersonOff,
  offer_received: LocalOffer,
  offer_accepted: Handshake,
  offer_declined: Cancel,
  offer_expired: TimerOff,
  offer_beaten: TrendingDown,
  request_posted: Send,
  request_nearby: NearMe,
  request_no_offers: HourglassEmpty,
  request_cancelled: EventBusy,
  request_expired: TimerOff,
  trip_started: DirectionsBike,
  trip_arriving: NearMe,
  trip_arrived: Flag,
  trip_stalled: SignalWifiOff,
  credits_purchased: AccountBalanceWallet,
  credits_low: BatteryAlert,
  credits_restricted: Block,
  credits_suspended: PauseCircle,
  credits_burned: LocalFireDepartment,
  credits_refunded: Undo,
  subscription_started: WorkspacePremium,
  subscription_drip: Autorenew,
  subscription_renewing: EventRepeat,
  subscription_payment_failed: CreditCardOff,
  subscription_cancelled: Unsubscribe,
  voucher_redeemed: ConfirmationNumber,
  boost_started: RocketLaunch,
  boost_expiring: Timelapse,
  boost_ended: FlagCircle,
  tip_received: VolunteerActivism,
  points_earned: Stars,
  points_expiring: HourglassBottom,
  points_spent: Redeem,
  signup_grant: CardGiftcard,
  referral_joined: GroupAdd,
  referral_rewarded: Celebration,
  shop_submitted: Pending,
  shop_approved: Verified,
  shop_rejected: Report,
  shop_verified: WorkspacePremium,
  chair_claimed: EventSeat,
  chair_left: AirlineSeatReclineNormal,
  chair_removed: Logout,
  shop_hours_missing: Schedule,
  shop_photos_missing: AddAPhoto,
  rebook_due: EventRepeat,
  waitlist_slot_open: EventAvailable,
  waitlist_expired: NotificationsOff,
  review_received: RateReview,
  review_reminder: StarRate,
  rating_milestone: MilitaryTech,
  welcome: WavingHand,
  password_changed: LockReset,
  phone_changed: PhoneIphone,
  email_changed: AlternateEmail,
  new_device_login: Devices,
  role_changed: SwapHoriz,
  account_deletion_scheduled: DeleteForever,
  product_news: Campaign,
  weekly_summary: Insights,
  reengage: WavingHand,
  admin_shop_pending: FactCheck,
  admin_ledger_mismatch: WarningIcon,
  admin_payout_review: RequestQuote,
});

/** The kinds that have an icon of their own. */
export const iconedNotificationKinds: readonly string[] = Object.freeze(Object.keys(kindIcons));

/** The icon of a notification kind; the outlined bell for a kind without one. */
export function notificationKindIcon(kind: string): SvgIconComponent {
  return Object.hasOwn(kindIcons, kind) ? kindIcons[kind]! : NotificationsNoneOutlined;
}
