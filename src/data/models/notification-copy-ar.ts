// Arabic (Modern Standard, in the usage of Morocco) titles and bodies of every notification kind, with the
// same placeholders as the English ones. "{time}" renders as "غدًا على الساعة 10:30" and "{date}" as a
// day phrase, so the wording around them takes either form.
import type { NotificationCopy, NotificationKindKey } from './notification-kinds.ts';

export const notificationCopyAr: Readonly<Record<NotificationKindKey, NotificationCopy>> = {
  booking_requested: {
    title: 'تم إرسال الحجز',
    body: 'أرسلنا طلبك إلى {shopName} لموعد {time}. سيصلك الرد قريبًا.',
  },
  booking_received: { title: 'حجز جديد', body: 'حجز {customerName} {service} لموعد {time}.' },
  booking_confirmed: { title: 'تم تأكيد الحجز', body: 'أكد {shopName} موعدك {time}.' },
  booking_declined: { title: 'تم رفض الحجز', body: '{shopName} غير متاح {time}. جرّب موعدًا آخر.' },
  booking_cancelled_by_customer: {
    title: 'تم إلغاء الحجز',
    body: 'ألغى {customerName} الموعد المحدد {time}.',
  },
  booking_cancelled_by_provider: { title: 'تم إلغاء الحجز', body: 'ألغى {shopName} موعدك المحدد {time}.' },
  booking_rescheduled: { title: 'تم تغيير الموعد', body: 'عدّل {byName} الموعد ليصبح {time}.' },
  booking_reschedule_requested: {
    title: 'يرجى تأكيد الموعد الجديد',
    body: 'عدّل {customerName} موعده ليصبح {time}. أكّد الموعد الجديد للاحتفاظ به.',
  },
  booking_reminder_day: { title: 'غدًا في {shopName}', body: 'موعدك {time}. نراك هناك.' },
  booking_reminder_hour: { title: 'موعدك بعد ساعة', body: '{shopName} في انتظارك {time}.' },
  booking_upcoming_provider: { title: 'الزبون التالي: {customerName}', body: 'الموعد {time}.' },
  booking_completed: { title: 'نتمنى أن تكون زيارتك قد أعجبتك', body: 'اكتملت زيارتك إلى {shopName}.' },
  booking_no_show: { title: 'لم يحضر الزبون', body: 'تغيّب {customerName} عن موعده.' },
  offer_received: {
    title: 'عرض جديد',
    body: 'يعرض {providerName} مبلغ {price} درهم، ويبعد عنك حوالي {eta} دقيقة.',
  },
  offer_accepted: { title: 'تم قبول العرض', body: 'قبل {customerName} عرضك بمبلغ {price} درهم.' },
  offer_declined: { title: 'لم يتم اختيار عرضك', body: 'اختار {customerName} حلاقًا آخر هذه المرة.' },
  offer_expired: { title: 'انتهت صلاحية العرض', body: 'أُغلق ذلك الطلب قبل أن يتلقى ردًا.' },
  offer_beaten: { title: 'وصل عرض أقل', body: 'قدّم أحدهم عرضًا بمبلغ {price} درهم على ذلك الطلب.' },
  request_posted: {
    title: 'تم نشر الطلب',
    body: 'يمكن للحلاقين القريبين منك الآن تقديم عروضهم على طلبك: {services}.',
  },
  request_nearby: { title: 'طلب جديد بالقرب منك', body: 'يحتاج {customerName} إلى {services}.' },
  request_no_offers: {
    title: 'لا توجد عروض بعد',
    body: 'لم يرد أحد حتى الآن. توسيع نطاق البحث قد يساعد.',
  },
  request_cancelled: { title: 'تم سحب الطلب', body: 'ألغى {customerName} طلبه.' },
  request_expired: {
    title: 'تم إغلاق الطلب',
    body: 'انتهت مهلة طلبك. يمكنك نشر طلب جديد في أي وقت.',
  },
  trip_started: { title: '{providerName} في الطريق إليك', body: 'يصل خلال {eta} دقيقة تقريبًا.' },
  trip_arriving: { title: 'على وشك الوصول', body: '{providerName} على بعد حوالي {eta} دقيقة.' },
  trip_arrived: { title: 'وصل {providerName}', body: 'الحلاق الآن عند عنوانك.' },
  trip_stalled: { title: 'لا جديد من {providerName}', body: 'لم يتغير موقعه منذ مدة.' },
  credits_purchased: {
    title: 'تمت إضافة الرصيد',
    body: 'تمت إضافة {credits} وحدة رصيد. رصيدك الآن: {balance}.',
  },
  credits_low: {
    title: 'الرصيد على وشك النفاد',
    body: 'تبقى {balance}. أعد الشحن للحفاظ على ترتيبك.',
  },
  credits_restricted: {
    title: 'نفد رصيدك',
    body: 'الحجوزات ما زالت تعمل — العروض والترويج متوقفة إلى أن تعيد الشحن.',
  },
  credits_suspended: {
    title: 'تم إيقاف الحساب مؤقتًا',
    body: 'بلغت حد الدين. أعد الشحن لقبول أعمال جديدة.',
  },
  credits_burned: {
    title: 'تم استعمال {credits} وحدة رصيد',
    body: 'مقابل {service}. رصيدك الآن: {balance}.',
  },
  credits_refunded: { title: 'تم استرجاع الرصيد', body: 'أُعيدت إليك {credits} وحدة رصيد — {reason}.' },
  subscription_started: { title: 'اشتراك {tier} مفعّل', body: 'تصلك {credits} وحدة رصيد كل أسبوع.' },
  subscription_drip: {
    title: 'الرصيد الأسبوعي',
    body: 'تمت إضافة {credits} وحدة رصيد. رصيدك الآن: {balance}.',
  },
  subscription_renewing: { title: 'يتجدد اشتراك {tier} قريبًا', body: 'الدفعة القادمة: {date}.' },
  subscription_payment_failed: {
    title: 'فشل الدفع',
    body: 'تعذر علينا تجديد اشتراك {tier}. حدّث بطاقتك لتفادي توقفه.',
  },
  subscription_cancelled: { title: 'تم إلغاء اشتراك {tier}', body: 'يبقى رصيدك صالحًا حتى {date}.' },
  voucher_redeemed: {
    title: 'تم استعمال القسيمة',
    body: 'تمت إضافة {credits} وحدة رصيد. رصيدك الآن: {balance}.',
  },
  boost_started: {
    title: 'الترويج مفعّل',
    body: 'يتم الترويج لـ {shopName} خلال الساعات الـ{hours} القادمة.',
  },
  boost_expiring: { title: 'الترويج ينتهي قريبًا', body: 'ينتهي ترويج {shopName} خلال الساعة القادمة.' },
  boost_ended: { title: 'انتهى الترويج', body: 'شوهد {shopName} {views} مرة خلال فترة الترويج.' },
  tip_received: { title: 'حصلت على إكرامية', body: 'أرسل لك {customerName} {credits} وحدة رصيد.' },
  points_earned: { title: 'ربحت {points} نقطة', body: 'من زيارتك إلى {shopName}.' },
  points_expiring: { title: 'تنتهي صلاحية {points} نقطة قريبًا', body: 'استعملها قبل {date}.' },
  points_spent: { title: 'تم استعمال {points} نقطة', body: 'استُعملت في {shopName}.' },
  signup_grant: { title: 'هدية الترحيب', body: '{credits} وحدة رصيد موجودة بالفعل في محفظتك.' },
  referral_joined: { title: 'انضم {friendName}', body: 'سجّل باستخدام رمز الدعوة الخاص بك.' },
  referral_rewarded: {
    title: 'مكافأة الدعوة',
    body: '{credits} وحدة رصيد لأنك دعوت {friendName} للانضمام.',
  },
  shop_submitted: { title: 'تم إرسال الصالون', body: '{shopName} في انتظار المراجعة.' },
  shop_approved: { title: 'تمت الموافقة على الصالون', body: '{shopName} متاح الآن على Chairly.' },
  shop_rejected: { title: 'لم تتم الموافقة على الصالون', body: '{shopName}: {reason}' },
  shop_verified: { title: 'أصبحت موثّقًا', body: 'حصل {shopName} على شارة موثّق.' },
  chair_claimed: { title: 'انضم حلاق', body: 'أخذ {barberName} كرسيًا في {shopName}.' },
  chair_left: { title: 'غادر حلاق', body: 'أخلى {barberName} كرسيه في {shopName}.' },
  chair_removed: { title: 'تم تحرير الكرسي', body: 'لم يعد لديك كرسي في {shopName}.' },
  shop_hours_missing: {
    title: 'أضف مواعيد العمل',
    body: 'يتجاوز الزبائن {shopName} عندما لا يعرفون إن كان مفتوحًا.',
  },
  shop_photos_missing: {
    title: 'أضف صورة',
    body: 'الصالونات التي لديها صور تحصل على حجوزات أكثر بكثير مما يحصل عليه {shopName} حاليًا.',
  },
  rebook_due: {
    title: 'حان وقت الحلاقة؟',
    body: 'مرّ {days} يومًا على آخر زيارة لك إلى {shopName}. إليك الأوقات المتاحة لديهم.',
  },
  waitlist_slot_open: {
    title: 'توفر موعد في {shopName}',
    body: 'هناك موعد متاح {time}. الأسبق إلى الحجز يظفر به.',
  },
  waitlist_expired: {
    title: 'لا جديد في {shopName}',
    body: 'لم يتوفر أي موعد في الفترة التي طلبتها. اطلب مرة أخرى متى شئت.',
  },
  review_received: { title: 'تقييم بـ {rating} نجوم', body: 'قيّم {customerName} {shopName}.' },
  review_reminder: {
    title: 'كيف كانت تجربتك في {shopName}؟',
    body: 'التقييم يستغرق عشر ثوانٍ ويفيد الجميع.',
  },
  rating_milestone: { title: 'بلغ تقييمك {rating}', body: '{shopName} من بين الأعلى تقييمًا في المنطقة.' },
  welcome: { title: 'مرحبًا، {name}', body: 'حسابك على Chairly جاهز.' },
  password_changed: {
    title: 'تم تغيير كلمة المرور',
    body: 'إذا لم تكن أنت من قام بذلك، غيّرها مرة أخرى فورًا.',
  },
  phone_changed: { title: 'تم تحديث رقم الهاتف', body: 'رقمك الآن هو {phone}.' },
  email_changed: { title: 'تم تحديث البريد الإلكتروني', body: 'عنوانك الآن هو {email}.' },
  new_device_login: {
    title: 'تسجيل دخول جديد',
    body: '{device} في {city}. إذا لم تكن أنت، غيّر كلمة المرور.',
  },
  role_changed: { title: 'تم تغيير نوع الحساب', body: 'أنت الآن مسجّل الدخول بصفة {role}.' },
  account_deletion_scheduled: {
    title: 'تمت جدولة حذف الحساب',
    body: 'موعد حذف كل البيانات: {date}. سجّل الدخول قبل ذلك لإلغاء الحذف.',
  },
  product_news: { title: '{headline}', body: '{detail}' },
  weekly_summary: { title: 'أسبوعك', body: '{bookings} حجوزات، و{credits} وحدة رصيد مستعملة.' },
  reengage: { title: 'مرّ {days} يومًا', body: 'الحلاقون القريبون منك متاحون الآن.' },
  admin_shop_pending: { title: '{count} صالونات في انتظار المراجعة', body: 'الأحدث: {shopName}.' },
  admin_ledger_mismatch: {
    title: 'سجل الأرصدة غير متوازن',
    body: 'كشفت المطابقة عن فرق قدره {delta} وحدة رصيد.',
  },
  admin_payout_review: { title: '{count} عناصر تحتاج إلى مراجعة', body: 'افتح لوحة الأرصدة لمعالجتها.' },
};
