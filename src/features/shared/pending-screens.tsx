// The shared screens that are not built yet; each takes the inputs its route hands it.
import { PendingScreen } from './pending-screen';

export function SettingsScreen() {
  return <PendingScreen name="SettingsScreen" />;
}

export function ChangePasswordScreen() {
  return <PendingScreen name="ChangePasswordScreen" />;
}

export function EditPhoneScreen(_: { currentPhone: string }) {
  return <PendingScreen name="EditPhoneScreen" />;
}

export function NotificationSettingsScreen() {
  return <PendingScreen name="NotificationSettingsScreen" />;
}

export function NotificationsScreen() {
  return <PendingScreen name="NotificationsScreen" />;
}

export function NewsFeedScreen() {
  return <PendingScreen name="NewsFeedScreen" />;
}

export function NewsDetailScreen(_: { postId: string }) {
  return <PendingScreen name="NewsDetailScreen" />;
}

export function PrivacyScreen() {
  return <PendingScreen name="PrivacyScreen" />;
}

export function PaymentMethodsScreen() {
  return <PendingScreen name="PaymentMethodsScreen" />;
}

export function ShareEarnScreen() {
  return <PendingScreen name="ShareEarnScreen" />;
}

export function DeleteAccountScreen() {
  return <PendingScreen name="DeleteAccountScreen" />;
}

export function FaqScreen() {
  return <PendingScreen name="FaqScreen" />;
}

export function HelpSupportScreen() {
  return <PendingScreen name="HelpSupportScreen" />;
}

export function MeetingScreen(_: { requestId: string }) {
  return <PendingScreen name="MeetingScreen" />;
}

export function BookingDetailsScreen(_: { bookingId: string }) {
  return <PendingScreen name="BookingDetailsScreen" />;
}

export function RequestDetailsScreen(_: { requestId: string }) {
  return <PendingScreen name="RequestDetailsScreen" />;
}
