// French titles and bodies of every notification kind, with the same placeholders as the English ones.
// "{time}" renders as "demain à 10:30" or "sam. 14 juin à 10:30" and "{date}" as "demain" or
// "samedi 14 juin", so the wording around them never needs an article or "le".
import type { NotificationCopy, NotificationKindKey } from './notification-kinds.ts';

export const notificationCopyFr: Readonly<Record<NotificationKindKey, NotificationCopy>> = {
  booking_requested: {
    title: 'Réservation envoyée',
    body: 'Nous avons transmis votre demande à {shopName} pour {time}. Vous aurez une réponse sous peu.',
  },
  booking_received: {
    title: 'Nouvelle réservation',
    body: '{customerName} a réservé {service} pour {time}.',
  },
  booking_confirmed: {
    title: 'Réservation confirmée',
    body: '{shopName} a confirmé votre rendez-vous pour {time}.',
  },
  booking_declined: {
    title: 'Réservation refusée',
    body: '{shopName} n’est pas disponible {time}. Essayez un autre créneau.',
  },
  booking_cancelled_by_customer: {
    title: 'Réservation annulée',
    body: '{customerName} a annulé le rendez-vous prévu {time}.',
  },
  booking_cancelled_by_provider: {
    title: 'Réservation annulée',
    body: '{shopName} a annulé votre rendez-vous prévu {time}.',
  },
  booking_rescheduled: {
    title: 'Rendez-vous déplacé',
    body: '{byName} a déplacé le rendez-vous. Nouvel horaire : {time}.',
  },
  booking_reschedule_requested: {
    title: 'Confirmez le nouvel horaire',
    body: '{customerName} a déplacé son rendez-vous. Nouvel horaire : {time}. Confirmez-le pour le garder.',
  },
  booking_reminder_day: {
    title: 'Demain chez {shopName}',
    body: 'Votre rendez-vous est prévu {time}. À bientôt.',
  },
  booking_reminder_hour: { title: 'Rendez-vous dans une heure', body: '{shopName} vous attend {time}.' },
  booking_upcoming_provider: { title: 'Client suivant : {customerName}', body: 'Rendez-vous {time}.' },
  booking_completed: {
    title: 'Nous espérons que tout s’est bien passé',
    body: 'Votre visite chez {shopName} est terminée.',
  },
  booking_no_show: {
    title: 'Client absent',
    body: '{customerName} ne s’est pas présenté à son rendez-vous.',
  },
  offer_received: {
    title: 'Nouvelle offre',
    body: '{providerName} propose {price} MAD, à environ {eta} min de chez vous.',
  },
  offer_accepted: { title: 'Offre acceptée', body: '{customerName} a accepté votre offre à {price} MAD.' },
  offer_declined: {
    title: 'Offre non retenue',
    body: '{customerName} a choisi quelqu’un d’autre cette fois-ci.',
  },
  offer_expired: {
    title: 'Offre expirée',
    body: 'Cette demande a été clôturée avant d’avoir reçu une réponse.',
  },
  offer_beaten: {
    title: 'Une offre plus basse est arrivée',
    body: 'Quelqu’un a proposé {price} MAD pour cette demande.',
  },
  request_posted: {
    title: 'Demande publiée',
    body: 'Les coiffeurs à proximité peuvent maintenant faire une offre pour {services}.',
  },
  request_nearby: { title: 'Nouvelle demande à proximité', body: '{customerName} demande {services}.' },
  request_no_offers: {
    title: 'Pas encore d’offre',
    body: 'Personne n’a encore répondu. Élargir la recherche peut aider.',
  },
  request_cancelled: { title: 'Demande retirée', body: '{customerName} a annulé sa demande.' },
  request_expired: {
    title: 'Demande clôturée',
    body: 'Votre demande a expiré. Publiez-en une nouvelle quand vous voulez.',
  },
  trip_started: { title: '{providerName} est en route', body: 'Arrivée dans environ {eta} min.' },
  trip_arriving: { title: 'Presque là', body: '{providerName} est à environ {eta} min.' },
  trip_arrived: { title: '{providerName} est là', body: 'Votre coiffeur est à votre adresse.' },
  trip_stalled: {
    title: 'Aucune nouvelle de {providerName}',
    body: 'Sa position n’a pas changé depuis un moment.',
  },
  credits_purchased: { title: 'Crédits ajoutés', body: '{credits} crédits ajoutés. Solde : {balance}.' },
  credits_low: {
    title: 'Crédits bientôt épuisés',
    body: 'Il reste {balance}. Rechargez pour garder votre classement.',
  },
  credits_restricted: {
    title: 'Vous n’avez plus de crédits',
    body: 'Les réservations fonctionnent toujours — les offres et les boosts sont suspendus jusqu’à votre recharge.',
  },
  credits_suspended: {
    title: 'Compte en pause',
    body: 'Plafond de dette atteint. Rechargez pour accepter de nouvelles prestations.',
  },
  credits_burned: { title: '{credits} crédits utilisés', body: 'Pour {service}. Solde : {balance}.' },
  credits_refunded: { title: 'Crédits remboursés', body: '{credits} crédits restitués — {reason}.' },
  subscription_started: {
    title: '{tier} est actif',
    body: 'Vous recevrez {credits} crédits chaque semaine.',
  },
  subscription_drip: {
    title: 'Crédits de la semaine',
    body: '{credits} crédits ajoutés. Solde : {balance}.',
  },
  subscription_renewing: { title: '{tier} se renouvelle bientôt', body: 'Prochain paiement : {date}.' },
  subscription_payment_failed: {
    title: 'Échec du paiement',
    body: 'Nous n’avons pas pu renouveler {tier}. Mettez à jour votre carte pour éviter une interruption.',
  },
  subscription_cancelled: {
    title: '{tier} annulé',
    body: 'Vos crédits restent valables jusqu’à {date}.',
  },
  voucher_redeemed: { title: 'Bon utilisé', body: '{credits} crédits ajoutés. Solde : {balance}.' },
  boost_started: {
    title: 'Boost activé',
    body: '{shopName} est mis en avant pendant les {hours} prochaines heures.',
  },
  boost_expiring: {
    title: 'Le boost se termine bientôt',
    body: 'Le boost de {shopName} prend fin dans l’heure.',
  },
  boost_ended: { title: 'Boost terminé', body: '{shopName} a été vu {views} fois pendant le boost.' },
  tip_received: {
    title: 'Vous avez reçu un pourboire',
    body: '{customerName} vous a envoyé {credits} crédits.',
  },
  points_earned: { title: 'Vous avez gagné {points} points', body: 'Grâce à votre visite chez {shopName}.' },
  points_expiring: { title: '{points} points expirent bientôt', body: 'Utilisez-les avant {date}.' },
  points_spent: { title: '{points} points utilisés', body: 'Utilisés chez {shopName}.' },
  signup_grant: {
    title: 'Cadeau de bienvenue',
    body: '{credits} crédits vous attendent déjà dans votre portefeuille.',
  },
  referral_joined: {
    title: '{friendName} a rejoint Chairly',
    body: 'Inscription faite avec votre code d’invitation.',
  },
  referral_rewarded: {
    title: 'Récompense de parrainage',
    body: '{credits} crédits pour avoir fait venir {friendName}.',
  },
  shop_submitted: { title: 'Salon envoyé', body: '{shopName} est en attente de validation.' },
  shop_approved: { title: 'Salon approuvé', body: '{shopName} est désormais visible sur Chairly.' },
  shop_rejected: { title: 'Salon non approuvé', body: '{shopName} : {reason}' },
  shop_verified: { title: 'Vous êtes Vérifié', body: '{shopName} a obtenu le badge Vérifié.' },
  chair_claimed: {
    title: 'Un coiffeur vous a rejoint',
    body: '{barberName} a pris un fauteuil chez {shopName}.',
  },
  chair_left: { title: 'Un coiffeur est parti', body: '{barberName} a libéré son fauteuil chez {shopName}.' },
  chair_removed: { title: 'Fauteuil libéré', body: 'Vous n’avez plus de fauteuil chez {shopName}.' },
  shop_hours_missing: {
    title: 'Ajoutez vos horaires d’ouverture',
    body: 'Les clients passent à côté de {shopName} quand ils ne savent pas s’il est ouvert.',
  },
  shop_photos_missing: {
    title: 'Ajoutez une photo',
    body: 'Les salons avec photos reçoivent nettement plus de réservations que {shopName} aujourd’hui.',
  },
  rebook_due: {
    title: 'Envie d’une coupe ?',
    body: 'Votre dernière visite chez {shopName} remonte à {days} jours. Voici leurs prochaines disponibilités.',
  },
  waitlist_slot_open: {
    title: 'Un créneau s’est libéré chez {shopName}',
    body: 'Un créneau est libre {time}. Le premier qui réserve l’obtient.',
  },
  waitlist_expired: {
    title: 'Toujours rien chez {shopName}',
    body: 'Aucun créneau ne s’est libéré sur la période demandée. Refaites une demande quand vous voulez.',
  },
  review_received: {
    title: 'Avis {rating} étoiles',
    body: '{customerName} a laissé un avis sur {shopName}.',
  },
  review_reminder: {
    title: 'Comment c’était chez {shopName} ?',
    body: 'Donner une note prend dix secondes et aide tout le monde.',
  },
  rating_milestone: {
    title: 'Votre note atteint {rating}',
    body: '{shopName} fait partie des salons les mieux notés à proximité.',
  },
  welcome: { title: 'Bienvenue, {name}', body: 'Votre compte Chairly est prêt.' },
  password_changed: {
    title: 'Mot de passe modifié',
    body: 'Si ce n’était pas vous, changez-le de nouveau immédiatement.',
  },
  phone_changed: { title: 'Numéro de téléphone mis à jour', body: 'Votre numéro est désormais {phone}.' },
  email_changed: { title: 'Adresse e-mail mise à jour', body: 'Votre adresse est désormais {email}.' },
  new_device_login: {
    title: 'Nouvelle connexion',
    body: '{device} à {city}. Si ce n’était pas vous, changez votre mot de passe.',
  },
  role_changed: {
    title: 'Type de compte modifié',
    body: 'Vous êtes maintenant connecté en tant que {role}.',
  },
  account_deletion_scheduled: {
    title: 'Suppression du compte programmée',
    body: 'Tout sera supprimé à cette date : {date}. Connectez-vous d’ici là pour annuler.',
  },
  product_news: { title: '{headline}', body: '{detail}' },
  weekly_summary: { title: 'Votre semaine', body: '{bookings} réservations, {credits} crédits utilisés.' },
  reengage: {
    title: 'Cela fait {days} jours',
    body: 'Des coiffeurs près de chez vous sont ouverts en ce moment.',
  },
  admin_shop_pending: {
    title: '{count} salons en attente de validation',
    body: 'Dernier en date : {shopName}.',
  },
  admin_ledger_mismatch: {
    title: 'Le registre des crédits ne s’équilibre pas',
    body: 'Le rapprochement a révélé un écart de {delta} crédits.',
  },
  admin_payout_review: {
    title: '{count} éléments à vérifier',
    body: 'Ouvrez la console des crédits pour les traiter.',
  },
};
