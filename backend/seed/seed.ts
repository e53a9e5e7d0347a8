// Demo data for the local backend: a small Tétouan marketplace around the city centre (35.7595, -5.834).
// Runs once on an empty database as the database owner, so the backend's client rules do not apply, but the
// overlap and balance triggers do. Every account gets a freshly generated password; only one account per
// role is handed back (and shown at start-up).
import { randomBytes, randomUUID } from 'node:crypto';

/**
 * The only thing the seed asks of a database. T is what the caller expects the rows to look like;
 * nothing checks it at run time.
 */
export interface SeedDb {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

/**
 * What the caller must supply. The seed promotes the admin and links records by the id createUser
 * returns, so the account's profile row has to exist by the time that call resolves.
 */
export interface SeedContext {
  db: SeedDb;
  createUser(
    email: string,
    password: string,
    metadata?: Record<string, unknown>,
  ): Promise<{ id: string; email: string }>;
  /**
   * Called once for each account, not just for the demo ones, so it should give a different value
   * each time.
   */
  generatePassword(): string;
  /** Stores a file in a bucket and answers its public address; without it the demo has no portfolio pictures. */
  putObject?(
    bucket: string,
    name: string,
    data: Buffer,
    contentType: string,
    owner?: string,
  ): Promise<string>;
}

/**
 * A portfolio picture drawn for the demo: a warm gradient, a barber's chair and scissors, and a caption.
 * No scripts, no outside references: it is shown in image tags only.
 */
export function portfolioPicture(caption: string, hue: number, variant: number): Buffer {
  // Replaces in a single pass, so the ampersand of an entity it has just written is not escaped
  // again: 'A & B' becomes 'A &amp; B'. The fallback to the character itself satisfies the
  // lookup's type.
  const escapeXml = (text: string) =>
    text.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
    );
  // Second gradient colour, shifted along the colour wheel and wrapped at 360. Hue 329 with
  // variant 2 gives 329 + 35 + 40 = 404, so 44.
  const h2 = (hue + 35 + variant * 20) % 360;
  // Variants 0, 1 and 2 lean left, stand straight and lean right; from 3 on the pattern repeats.
  // Variant must be a whole number from 0 up, or the lookup finds nothing.
  const tilt = [-8, 0, 8][variant % 3];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},45%,30%)"/><stop offset="1" stop-color="hsl(${h2},55%,55%)"/>
  </linearGradient></defs>
  <rect width="800" height="800" fill="url(#g)"/>
  <g transform="rotate(${tilt} 400 380)" fill="none" stroke="hsl(40,80%,92%)" stroke-width="22" stroke-linecap="round">
    <rect x="290" y="200" width="220" height="190" rx="40"/>
    <path d="M250 400h300M300 400v90h200v-90M400 490v90M320 590h160"/>
  </g>
  <g stroke="hsl(40,90%,70%)" stroke-width="14" fill="none">
    <circle cx="${560 + variant * 10}" cy="170" r="34"/><circle cx="${640 + variant * 10}" cy="170" r="34"/>
    <path d="M585 150l120-90M615 150l-120-90"/>
  </g>
  <text x="400" y="700" text-anchor="middle" font-family="Rubik, sans-serif" font-size="44" fill="hsl(40,80%,96%)">${escapeXml(caption)}</text>
</svg>
`,
    'utf8',
  );
}

/**
 * Carries the password in plain text because this is the one place it is passed on, so that
 * someone can sign in to the demo.
 */
export interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

type Role = 'customer' | 'owner' | 'barber' | 'admin';

/**
 * Kept in memory while seeding: later steps need the id and name for their rows, and the password
 * is only read again for the accounts handed back at the end.
 */
interface Person {
  id: string;
  name: string;
  email: string;
  password: string;
  role: Role;
}

/**
 * One shop before it is placed. Latitude and longitude count only as a distance from planCentre,
 * and priceLevel multiplies the shared menu's prices.
 */
interface ShopPlan {
  name: string;
  description: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  homeService: boolean;
  status: 'approved' | 'pending';
  chairs: number;
  /** Split day (closed at midday) or open straight through. */
  split: boolean;
  sundayOpen: boolean;
  priceLevel: number;
}

/**
 * The position in this list matters as much as the content: the index decides the owner, the menu
 * length, who manages bookings, which shops are verified and the hue of the pictures. Moving an
 * entry therefore changes several other things about it, and the seed test expects 12 approved and
 * 2 pending shops.
 */
const shopPlans: ShopPlan[] = [
  {
    name: 'Salon Al Andalous',
    description: 'Coupes classiques et dégradés modernes, au cœur de l’Ensanche.',
    address: 'Avenue Mohammed V, Tétouan',
    phone: '0539 71 24 58',
    lat: 35.5724,
    lng: -5.3691,
    homeService: true,
    status: 'approved',
    chairs: 3,
    split: false,
    sundayOpen: false,
    priceLevel: 1.2,
  },
  {
    name: 'Barbier de la Médina',
    description: 'Rasage traditionnel à la serviette chaude, près de Bab Okla.',
    address: 'Rue Bab Okla, Médina, Tétouan',
    phone: '0539 96 41 07',
    lat: 35.5718,
    lng: -5.3627,
    homeService: false,
    status: 'approved',
    chairs: 2,
    split: true,
    sundayOpen: true,
    priceLevel: 0.8,
  },
  {
    name: 'La Colombe Blanche',
    description: 'Salon familial : coupe homme, enfant et soin de barbe.',
    address: 'Place Moulay El Mehdi, Tétouan',
    phone: '0539 70 88 13',
    lat: 35.5741,
    lng: -5.3712,
    homeService: false,
    status: 'approved',
    chairs: 2,
    split: true,
    sundayOpen: false,
    priceLevel: 1,
  },
  {
    name: 'Barbershop Mhannech',
    description: 'Fade, design et coupe aux ciseaux. Sur rendez-vous ou sans attente.',
    address: 'Boulevard Mhannech II, Tétouan',
    phone: '0539 99 12 30',
    lat: 35.5655,
    lng: -5.3554,
    homeService: true,
    status: 'approved',
    chairs: 2,
    split: false,
    sundayOpen: true,
    priceLevel: 1,
  },
  {
    name: 'Coiffure Riad Touabel',
    description: 'Coupe, barbe et soin du visage dans un cadre calme.',
    address: 'Quartier Touabel, Tétouan',
    phone: '0539 68 45 90',
    lat: 35.5789,
    lng: -5.3598,
    homeService: false,
    status: 'approved',
    chairs: 1,
    split: true,
    sundayOpen: false,
    priceLevel: 0.9,
  },
  {
    name: 'Salon Wilaya',
    description: 'Le rendez-vous des étudiants : prix doux, travail soigné.',
    address: 'Avenue des FAR, Wilaya, Tétouan',
    phone: '0539 71 63 22',
    lat: 35.5812,
    lng: -5.3452,
    homeService: false,
    status: 'approved',
    chairs: 2,
    split: false,
    sundayOpen: true,
    priceLevel: 0.7,
  },
  {
    name: 'Le Barbier du Rif',
    description: 'Barbier à l’ancienne : rasoir coupe-chou et huiles naturelles.',
    address: 'Rue Al Jazaer, Tétouan',
    phone: '0539 96 77 54',
    lat: 35.5702,
    lng: -5.3745,
    homeService: true,
    status: 'approved',
    chairs: 2,
    split: true,
    sundayOpen: false,
    priceLevel: 1.1,
  },
  {
    name: 'Salon Sania Rmel',
    description: 'Coupe moderne et coloration de barbe près du stade.',
    address: 'Quartier Sania Rmel, Tétouan',
    phone: '0539 97 20 46',
    lat: 35.5858,
    lng: -5.3521,
    homeService: false,
    status: 'approved',
    chairs: 1,
    split: false,
    sundayOpen: false,
    priceLevel: 0.9,
  },
  {
    name: 'Coiffure El Feddan',
    description: 'Face à l’ancien Feddan : coupe rapide entre deux courses.',
    address: 'Place Al Feddan, Tétouan',
    phone: '0539 71 09 83',
    lat: 35.5729,
    lng: -5.3664,
    homeService: false,
    status: 'approved',
    chairs: 2,
    split: true,
    sundayOpen: true,
    priceLevel: 0.8,
  },
  {
    name: 'Dersa Barber Club',
    description: 'Barber club avec vue sur le Jbel Dersa. Soins premium.',
    address: 'Route de Martil, Tétouan',
    phone: '0539 70 31 64',
    lat: 35.5907,
    lng: -5.3385,
    homeService: true,
    status: 'approved',
    chairs: 3,
    split: false,
    sundayOpen: true,
    priceLevel: 1.5,
  },
  {
    name: 'Salon Boujarrah',
    description: 'Salon de quartier, accueil chaleureux, thé à la menthe offert.',
    address: 'Quartier Boujarrah, Tétouan',
    phone: '0539 99 58 71',
    lat: 35.5635,
    lng: -5.3781,
    homeService: false,
    status: 'approved',
    chairs: 1,
    split: true,
    sundayOpen: false,
    priceLevel: 0.7,
  },
  {
    name: 'Coiffure Kitane',
    description: 'Coupe homme et enfant, spécialiste des coupes de fête.',
    address: 'Avenue Hassan II, Tétouan',
    phone: '0539 68 14 25',
    lat: 35.5667,
    lng: -5.3898,
    homeService: true,
    status: 'approved',
    chairs: 2,
    split: false,
    sundayOpen: false,
    priceLevel: 0.9,
  },
  {
    name: 'Salon Nouvelle Vague',
    description: 'Nouveau salon : ouverture prochaine, coupes tendance.',
    address: 'Rue Abdelkhalek Torres, Tétouan',
    phone: '0539 71 88 02',
    lat: 35.5751,
    lng: -5.3633,
    homeService: false,
    status: 'pending',
    chairs: 1,
    split: false,
    sundayOpen: false,
    priceLevel: 1,
  },
  {
    name: 'Barbershop Cabo',
    description: 'Barbier de bord de mer, en attente d’ouverture.',
    address: 'Corniche de Martil',
    phone: '0539 68 90 17',
    lat: 35.6178,
    lng: -5.2751,
    homeService: true,
    status: 'pending',
    chairs: 1,
    split: false,
    sundayOpen: true,
    priceLevel: 1.1,
  },
];

// Shop coordinates above are stored as (lat, lng) of the city; centre them on the app's default centre.
/** The demo shops' names, as the seed writes them. */
export const demoShopNames: readonly string[] = shopPlans.map((plan) => plan.name);

const centre = { lat: 35.7595, lng: -5.834 };
/**
 * Reference point of the plans above. It equals the first plan's coordinates, so that shop lands
 * exactly on the centre and the others keep their distance from it.
 */
const planCentre = { lat: 35.5724, lng: -5.3691 };

/**
 * Order matters here: a shop takes a run of items from the top, travelling barbers take the first,
 * third and fifth, and some bookings add the third.
 */
const menu: Array<{ name: string; price: number; minutes: number }> = [
  { name: 'Coupe homme', price: 50, minutes: 30 },
  { name: 'Dégradé (fade)', price: 60, minutes: 40 },
  { name: 'Taille de barbe', price: 30, minutes: 20 },
  { name: 'Rasage traditionnel', price: 45, minutes: 30 },
  { name: 'Coupe + barbe', price: 75, minutes: 50 },
  { name: 'Coupe enfant', price: 35, minutes: 25 },
  { name: 'Soin du visage', price: 100, minutes: 45 },
];

/**
 * The first owner becomes the demo account. There are 13 names for 14 shop plans, so the last plan
 * wraps round to that same owner.
 */
const ownerNames = [
  'Karim El Amrani',
  'Mohammed Bakkali',
  'Rachid Azzouzi',
  'Hicham Temsamani',
  'Abdelaziz Ouazzani',
  'Nabil Khattabi',
  'Said Bouhlal',
  'Mustapha Ait Taleb',
  'Khalid Ben Moussa',
  'Jamal Hajji',
  'Adil Chentouf',
  'Mounir El Harrak',
  'Tarik Naciri',
];

const chairBarberNames = [
  'Youssef Ouazzani',
  'Anas El Khamlichi',
  'Ilyas Bennouna',
  'Zakaria Raissouni',
  'Ayoub Souiri',
  'Bilal Torres',
  'Hamza Benjelloun',
  'Mehdi Akhrif',
];

/**
 * Latitude and longitude are offsets from the centre here, not positions as in the shop plans:
 * 0.004 becomes 35.7635.
 */
const independentBarbers: Array<{
  name: string;
  bio: string;
  lat: number;
  lng: number;
  specialties: string[];
}> = [
  {
    name: 'Othmane Lahlou',
    bio: 'Barbier à domicile depuis 8 ans, spécialiste du dégradé.',
    lat: 0.004,
    lng: 0.006,
    specialties: ['Dégradé', 'Barbe'],
  },
  {
    name: 'Reda Fassi Fihri',
    bio: 'Je viens chez vous avec tout le matériel, même le dimanche.',
    lat: -0.006,
    lng: -0.004,
    specialties: ['Coupe aux ciseaux', 'Enfants'],
  },
  {
    name: 'Soufiane Haddouch',
    bio: 'Rasage à l’ancienne et soins de barbe, quartier Wilaya et Martil.',
    lat: 0.011,
    lng: 0.013,
    specialties: ['Rasage traditionnel'],
  },
  {
    name: 'Imad Chaoui',
    bio: 'Coupes de mariage et de fête, déplacement à Tétouan et M’diq.',
    lat: -0.002,
    lng: 0.009,
    specialties: ['Mariage', 'Design'],
  },
];

/**
 * The first name is the demo customer. The home requests further down pick customers by index, so
 * reordering the list changes whose requests they are.
 */
const customerNames = [
  'Amina Tahiri',
  'Fatima Zahra Alaoui',
  'Omar Benkirane',
  'Yassine El Idrissi',
  'Salma Berrada',
  'Mehdi Tazi',
  'Hajar Filali',
  'Adam Sebti',
  'Ilham Chraibi',
  'Walid Lamrani',
  'Sara El Ouali',
];

const reviewComments = [
  'Très bon accueil, coupe impeccable.',
  'Travail soigné, je recommande.',
  'Un peu d’attente mais le résultat vaut le coup.',
  'ممتاز، حلاق محترف وخدمة سريعة',
  'Excellent barber, very clean place.',
  'Prix correct, ambiance sympa.',
  'الصالون نظيف والخدمة رائعة',
  'Dégradé parfait, merci !',
];

/** A small deterministic generator so the demo looks the same at every fresh start. */
function sequence(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit whole number, the range the step below keeps the state
  // in.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step. The product stays under 2^53 because the state is below 2^32 and
    // the multiplier below 2^21, so doubles hold it exactly; a larger multiplier could lose the
    // low digits before the cut back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so multiplying by a list's length and rounding
    // down gives a valid index.
    return state / 2 ** 32;
  };
}

/**
 * Makes the local part of an account's address. NFD splits accents off so they can be dropped, and
 * each run of other characters becomes one dot: 'Mounir El Harrak' gives 'mounir.el.harrak'. As
 * runs are already collapsed, removing one dot at each end is enough. Two names with the same
 * result would collide.
 */
function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/** A local wall-clock time in Tétouan (UTC+1 outside Ramadan) some days from today, as UTC ISO text. */
function localTime(daysFromToday: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setUTCHours(0, 0, 0, 0);
  // Negative offsets and month ends are fine, since setUTCDate carries over into the neighbouring
  // month.
  d.setUTCDate(d.getUTCDate() + daysFromToday);
  // One hour is taken off for UTC+1, so 11 becomes 10:00 UTC. Hour 0 gives -1, which rolls back to
  // 23:00 the day before, the correct instant for local midnight.
  d.setUTCHours(hour - 1, minute);
  return d.toISOString();
}

/**
 * Works in order of dependence: accounts first, then shops with menus, hours and chairs, then
 * bookings, reviews, wallet movements and home requests, because each step uses ids kept in memory
 * from earlier ones. Notices come last, once the bookings and offers they refer to exist. A
 * failing statement rejects the whole call, and no transaction is opened here.
 */
export async function seedDemoData(ctx: SeedContext): Promise<DemoAccount[]> {
  const { db } = ctx;
  // The fixed seed makes prices, ratings and comments repeat between starts. Draws are taken in
  // order, so an extra call to rand shifts every later value. Ids, passwords and voucher codes do
  // not come from it.
  const rand = sequence(20260321);
  // Expects a list with at least one item; with an empty one the cast would hide an undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;

  const people: Person[] = [];
  const makePerson = async (name: string, role: Role, email: string, phone: string): Promise<Person> => {
    const password = ctx.generatePassword();
    // An admin signs up as a customer and is promoted just below over the database connection,
    // since the backend refuses that role to a client. The person record carries the intended role
    // from the start.
    const signUpRole = role === 'admin' ? 'customer' : role;
    const user = await ctx.createUser(email, password, { name, phone, role: signUpRole });
    if (role === 'admin') {
      await db.query(`update public.profiles set role = 'admin' where id = $1`, [user.id]);
    }
    // Takes the address from the created account and not from the argument, so the demo hands back
    // what the backend actually answered.
    const person = { id: user.id, name, email: user.email, password, role };
    people.push(person);
    return person;
  };
  // Gives ten digits: index 1 is 61234500 + 7919 = 61242419, so 0661242419. The callers use
  // separate index ranges, from 1 up to 80, so no two people share a number, and within that range
  // the slice cuts nothing.
  const phone = (i: number) => `06${String(61234500 + i * 7919).slice(0, 8)}`;

  // Kept in a variable because the vouchers and the news post name this account as their creator.
  const admin = await makePerson('Salma Bennani', 'admin', 'admin@chairly.local', phone(1));
  const owners: Person[] = [];
  // The first entry gets a fixed, easy address and is the one handed back as the demo owner; the
  // barbers and customers below follow the same pattern.
  for (const [i, name] of ownerNames.entries()) {
    const email = i === 0 ? 'owner@chairly.local' : `${slug(name)}@chairly.local`;
    owners.push(await makePerson(name, 'owner', email, phone(10 + i)));
  }
  const chairBarbers: Person[] = [];
  for (const [i, name] of chairBarberNames.entries()) {
    const email = i === 0 ? 'barber@chairly.local' : `${slug(name)}@chairly.local`;
    chairBarbers.push(await makePerson(name, 'barber', email, phone(30 + i)));
  }
  // Stays in step with independentBarbers: entry i here is the account for entry i there, which
  // the profile step relies on.
  const freelancers: Person[] = [];
  for (const [i, b] of independentBarbers.entries()) {
    freelancers.push(await makePerson(b.name, 'barber', `${slug(b.name)}@chairly.local`, phone(50 + i)));
  }
  const customers: Person[] = [];
  for (const [i, name] of customerNames.entries()) {
    const email = i === 0 ? 'customer@chairly.local' : `${slug(name)}@chairly.local`;
    customers.push(await makePerson(name, 'customer', email, phone(70 + i)));
  }

  // Shops, their menus, hours and chairs.
  interface SeededShop {
    id: string;
    plan: ShopPlan;
    owner: Person;
    services: Array<{ id: string; name: string; price: number; minutes: number }>;
    barbers: Person[];
  }
  const shops: SeededShop[] = [];
  // Runs on across all shops, so a barber is seated in at most one chair. The first six shops use
  // up the eight barbers, taking 1, 2, 1, 2, 1 and 1; after that the lookup gives undefined and
  // the chairs stay free.
  let chairBarberIndex = 0;
  for (const [i, plan] of shopPlans.entries()) {
    const owner = owners[i % owners.length] as Person;
    const id = randomUUID();
    // Moves the shop by its distance from planCentre. 'La Colombe Blanche' lies 0.0017 north of
    // it, so it ends at 35.7612. The rounding to six decimals on insert removes floating-point
    // noise.
    const lat = centre.lat + (plan.lat - planCentre.lat);
    const lng = centre.lng + (plan.lng - planCentre.lng);
    // Text for display only. The bookable hours are the shop_hours rows written further down, so a
    // change to the timetable has to be made in both places.
    const hoursText = plan.split
      ? `Lun–Sam 09:30–13:00, 15:00–21:00${plan.sundayOpen ? ' · Dim 10:00–14:00' : ''}`
      : `Lun–Sam 10:00–22:00${plan.sundayOpen ? ' · Dim 10:00–14:00' : ''}`;
    // Dates are chosen to fit together: an approved shop is at least 60 days old, before its
    // approval grant 55 days ago, its verification 20 days ago and its first booking. The first
    // four shops are verified, and every fourth one starting with the second lets barbers manage
    // bookings.
    await db.query(
      `insert into public.shops (id, owner_id, name, description, address, phone, lat, lng, opening_hours,
         offers_home_service, barber_managed_bookings, status, trust_level, verified_at, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, now() - make_interval(days => $15))`,
      [
        id,
        owner.id,
        plan.name,
        plan.description,
        plan.address,
        plan.phone,
        Number(lat.toFixed(6)),
        Number(lng.toFixed(6)),
        hoursText,
        plan.homeService,
        i % 4 === 1,
        plan.status,
        i < 4 ? 'verified' : 'new',
        i < 4 ? new Date(Date.now() - 20 * 86_400_000).toISOString() : null,
        plan.status === 'pending' ? 1 + i : 60 + i * 5,
      ],
    );
    const services: SeededShop['services'] = [];
    // Cycles through 4, 5 and 6 items, so neighbouring shops have menus of different length. It
    // never drops below 4, and the bookings count on a third item.
    const count = 4 + (i % 3);
    for (const item of menu.slice(0, count)) {
      const serviceId = randomUUID();
      // Rounds to the nearest 5 and never goes below 20. A 50 item at level 1.2 costs 60; a 30
      // item at 0.7 is 21, which rounds to 20.
      const price = Math.max(20, Math.round((item.price * plan.priceLevel) / 5) * 5);
      await db.query(
        `insert into public.services (id, shop_id, name, price_mad, duration_min) values ($1, $2, $3, $4, $5)`,
        [serviceId, id, item.name, price, item.minutes],
      );
      // The same price and minutes that went into the table are kept, so a booking's totals can be
      // added up later without reading them back.
      services.push({ id: serviceId, name: item.name, price, minutes: item.minutes });
    }
    // Weekdays count from Monday as 0, so 4 is Friday and 6 is Sunday. That differs from
    // JavaScript's getDay, where 0 is Sunday.
    for (let weekday = 0; weekday < 7; weekday++) {
      const sunday = weekday === 6;
      // A closed day is simply a day without rows.
      if (sunday && !plan.sundayOpen) continue;
      // Opening spans in minutes after midnight: 570 is 09:30, 780 is 13:00, 900 is 15:00 and 1260
      // is 21:00. A split day has two spans and so gets two rows; on Friday the morning ends at
      // 750, which is 12:30.
      const spans: Array<[number, number]> = sunday
        ? [[600, 840]]
        : plan.split
          ? weekday === 4
            ? [
                [570, 750],
                [900, 1260],
              ] // Friday: closed for the midday prayer until 15:00
            : [
                [570, 780],
                [900, 1260],
              ]
          : [[600, 1320]];
      for (const [opens, closes] of spans) {
        await db.query(
          `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min) values ($1, $2, $3, $4)`,
          [id, weekday, opens, closes],
        );
      }
    }
    const barbers: Person[] = [];
    for (let c = 0; c < plan.chairs; c++) {
      // Shops at an even index seat one barber and those at an odd index up to two, as far as
      // chairs and names last. A pending shop seats nobody.
      const barber =
        plan.status === 'approved' && c < 1 + (i % 2) ? chairBarbers[chairBarberIndex] : undefined;
      if (barber) chairBarberIndex++;
      // A free chair has no barber id, an empty name and no claim time; the three go together.
      // Each further chair is created a day later than the one before, so creation order matches
      // the numbers in the labels.
      await db.query(
        `insert into public.shop_chairs (shop_id, label, barber_id, barber_name, claimed_at, created_at)
         values ($1, $2, $3, $4, $5, now() - make_interval(days => $6))`,
        [
          id,
          `Fauteuil ${c + 1}`,
          barber?.id ?? null,
          barber?.name ?? '',
          barber ? new Date().toISOString() : null,
          30 - c,
        ],
      );
      // Lists only barbers who really sit in this shop, which is where the bookings take their
      // barber from.
      if (barber) barbers.push(barber);
    }
    shops.push({ id, plan, owner, services, barbers });
  }

  // Barber profiles: chair barbers work in their shop, freelancers travel.
  for (const barber of chairBarbers) {
    // Independent work is off and no home position is given, which sets these profiles apart from
    // the travelling ones. Experience is drawn between 2 and 11 years.
    await db.query(
      `insert into public.barbers (id, independent_enabled, bio, specialties, years_experience, discoverable)
       values ($1, false, $2, $3, $4, true)`,
      [
        barber.id,
        'Barbier en salon, passionné par les coupes modernes.',
        ['Dégradé', 'Barbe'],
        2 + Math.floor(rand() * 10),
      ],
    );
  }
  for (const [i, barber] of freelancers.entries()) {
    const plan = independentBarbers[i] as (typeof independentBarbers)[number];
    // Adds the offset to the centre to get a real position. Experience and travel radius grow with
    // the index: 4, 6, 8 and 10 years, and 10, 15, 20 and 25 km.
    await db.query(
      `insert into public.barbers (id, independent_enabled, home_lat, home_lng, home_address, bio, specialties,
         years_experience, discoverable, service_radius_km)
       values ($1, true, $2, $3, $4, $5, $6, $7, true, $8)`,
      [
        barber.id,
        Number((centre.lat + plan.lat).toFixed(6)),
        Number((centre.lng + plan.lng).toFixed(6)),
        'Tétouan',
        plan.bio,
        plan.specialties,
        4 + i * 2,
        10 + i * 5,
      ],
    );
    // A travelling barber's services have a barber and no shop, each costing 30 more than the base
    // menu: 80, 60 and 105. The shop's priceLevel plays no part here.
    for (const item of [menu[0], menu[2], menu[4]]) {
      if (!item) continue;
      await db.query(
        `insert into public.services (shop_id, barber_id, name, price_mad, duration_min) values (null, $1, $2, $3, $4)`,
        [barber.id, `${item.name} à domicile`, item.price + 30, item.minutes],
      );
    }
  }

  // Bookings: past visits (completed, a few cancelled or no-shows) and upcoming ones. Each shop's bookings sit
  // on distinct hours, so the overlap rule holds.
  const approved = shops.filter((s) => s.plan.status === 'approved');
  // Collects the finished visits in booking order, so only people who were actually served write
  // reviews.
  const completed: Array<{ id: string; shop: SeededShop; customer: Person }> = [];
  for (const [si, shop] of approved.entries()) {
    // Six past days and four coming ones, each day used once per shop. The first six positions
    // must stay the past ones, because the cancelled and no-show cases below are picked by
    // position.
    const slots = [
      { day: -28, hour: 11 },
      { day: -21, hour: 17 },
      { day: -14, hour: 12 },
      { day: -9, hour: 18 },
      { day: -5, hour: 16 },
      { day: -2, hour: 19 },
      { day: 1, hour: 11 },
      { day: 2, hour: 17 },
      { day: 3, hour: 18 },
      { day: 6, hour: 16 },
    ];
    for (const [k, slot] of slots.entries()) {
      // Moves three customers on for each shop. The demo customer is index 0 and gets the very
      // first past slot; shop index 5 with slot 7 gives 22 % 11 = 0, so they also have a confirmed
      // visit two days ahead, which the notice at the end needs.
      const customer = customers[(si * 3 + k) % customers.length] as Person;
      const chosen = [shop.services[(si + k) % shop.services.length]].filter((s) => s !== undefined);
      // Every third slot adds the third menu item unless it was already chosen. The first shop's
      // first booking is then a 60 haircut plus a 35 beard trim, 95 in all for 50 minutes.
      if (k % 3 === 0 && shop.services.length > 2) {
        const extra = shop.services[2];
        if (extra && !chosen.includes(extra)) chosen.push(extra);
      }
      const price = chosen.reduce((sum, s) => sum + s.price, 0);
      const minutes = chosen.reduce((sum, s) => sum + s.minutes, 0);
      const past = slot.day < 0;
      // Among past visits slot 3 is cancelled and slot 5 is a no-show in every third shop; the
      // others are completed. Of the coming ones, odd slots are confirmed and even slots pending.
      const status = past
        ? k === 3
          ? 'cancelled'
          : k === 5 && si % 3 === 0
            ? 'noShow'
            : 'completed'
        : k % 2
          ? 'confirmed'
          : 'pending';
      // Odd slots, and shops where nobody is seated, leave the barber open, so both kinds of
      // booking occur.
      const barber =
        shop.barbers.length > 0 && k % 2 === 0 ? shop.barbers[k % shop.barbers.length] : undefined;
      const id = randomUUID();
      // Shops at an odd index start at half past, so visits in different shops do not all fall on
      // the full hour.
      const scheduledAt = localTime(slot.day, slot.hour, si % 2 ? 30 : 0);
      // Booked two days before the visit, but never later than now: a visit six days ahead would
      // otherwise carry a creation date in the future.
      await db.query(
        `insert into public.bookings (id, user_id, shop_id, service_ids, type, scheduled_at, status, total_price_mad,
           duration_min, barber_id, discount_points, created_at)
         values ($1, $2, $3, $4, 'atShop', $5, $6, $7, $8, $9, 0, least(now(), $5::timestamptz - interval '2 days'))`,
        [
          id,
          customer.id,
          shop.id,
          chosen.map((s) => s.id),
          scheduledAt,
          status,
          price,
          minutes,
          barber?.id ?? null,
        ],
      );
      if (status === 'completed') completed.push({ id, shop, customer });
    }
  }

  // Reviews of completed visits; the shops' ratings follow from them.
  for (const [i, visit] of completed.entries()) {
    // Leaves out every fourth finished visit, since not everyone writes a review. Each approved
    // shop has at least four finished visits in a row here, so it still gets some.
    if (i % 4 === 3) continue;
    // Gives 3, 4 or 5, as the draw is below 1 and the part added is therefore 0, 1 or 2.
    const rating = 3 + Math.floor(rand() * 3);
    await db.query(
      `insert into public.reviews (shop_id, user_id, user_name, rating, comment, created_at)
       values ($1, $2, $3, $4, $5, now() - make_interval(days => $6))`,
      [visit.shop.id, visit.customer.id, visit.customer.name, rating, pick(reviewComments), 1 + (i % 20)],
    );
  }

  // Wallets: points for customers, credits for providers. The signup grant is the backend's own movement.
  const walletOf = async (ownerId: string, kind: string, shopId?: string) => {
    // A shop's wallet is looked up by the shop, because an owner can have several: the first one
    // here has two, and owner plus kind would not tell them apart.
    const { rows } = await db.query<{ wallet_id: string }>(
      shopId
        ? `select wallet_id from public.wallet_balances where shop_id = $1`
        : `select wallet_id from public.wallet_balances where owner_id = $1 and kind = $2`,
      shopId ? [shopId] : [ownerId, kind],
    );
    const row = rows[0];
    // The seed does not create wallets; it expects them to exist once the account or shop does,
    // and stops here if one is missing.
    if (!row) throw new Error(`no ${kind} wallet for ${ownerId}`);
    return row.wallet_id;
  };
  // Writes only the ledger row and never sets a balance itself. Positive amounts add to the wallet
  // and negative ones spend from it.
  const entry = (walletId: string, amount: number, reason: string, source: string, daysAgo: number) =>
    db.query(
      `insert into public.ledger_entries (wallet_id, amount, reason, source, created_at)
       values ($1, $2, $3, $4, now() - make_interval(days => $5))`,
      [walletId, amount, reason, source, daysAgo],
    );
  for (const [i, customer] of customers.entries()) {
    const wallet = await walletOf(customer.id, 'customer');
    // The demo customer starts with 40 and, as every third customer does, also receives the gift
    // of 25, which makes 65 from these two movements.
    await entry(wallet, 40 + i * 15, 'earn', 'booking', 20);
    if (i % 3 === 0) await entry(wallet, 25, 'gift', 'gift', 6);
  }
  // The wallet is looked up for pending shops too, but only approved ones get movements. The grant
  // goes in before the twelve daily burns, each of which takes between 8 and 19 credits.
  for (const shop of shops) {
    const wallet = await walletOf(shop.owner.id, 'shop', shop.id);
    if (shop.plan.status === 'approved') {
      await entry(wallet, 100, 'grant', 'approval', 55);
      for (let d = 1; d <= 12; d++) await entry(wallet, -(8 + Math.floor(rand() * 12)), 'burn', 'booking', d);
    }
  }
  // Barbers only get a burn of 30 to 69 here; the credit it draws on is the signup grant, which
  // this code does not write.
  for (const barber of [...chairBarbers, ...freelancers]) {
    const wallet = await walletOf(barber.id, 'barber');
    await entry(wallet, -(30 + Math.floor(rand() * 40)), 'burn', 'request', 3);
  }

  // Open home-visit requests with offers, and one visit under way.
  const requestPlans = [
    {
      customer: 0,
      services: ['home.haircut', 'home.beard_trim'],
      address: 'Mhannech I, Tétouan',
      note: '2e étage, sonnez chez Tahiri',
      budget: 120,
      dLat: 0.006,
      dLng: 0.012,
    },
    {
      customer: 2,
      services: ['home.haircut'],
      address: 'Quartier Wilaya, Tétouan',
      note: '',
      budget: 100,
      dLat: 0.009,
      dLng: 0.024,
    },
    {
      customer: 4,
      services: ['home.kids_cut', 'home.haircut'],
      address: 'Touabel, Tétouan',
      note: 'Deux enfants de 6 et 9 ans',
      budget: null,
      dLat: 0.006,
      dLng: 0.009,
    },
    {
      customer: 6,
      services: ['home.shave'],
      address: 'Sania Rmel, Tétouan',
      note: 'Avant 18h si possible',
      budget: 90,
      dLat: 0.013,
      dLng: 0.017,
    },
  ];
  // Five of the approved shops visit homes, and only these may make an offer on a request.
  const homeShops = approved.filter((s) => s.plan.homeService);
  for (const [i, plan] of requestPlans.entries()) {
    const customer = customers[plan.customer] as Person;
    const requestId = randomUUID();
    // Even requests are wanted at once, odd ones tomorrow at 18:00 local time. The duration is 30
    // minutes per service, so two services make 60, and the requests were made 10, 35, 60 and 85
    // minutes ago.
    await db.query(
      `insert into public.home_requests (id, customer_id, customer_name, services, note, lat, lng, address, asap,
         scheduled_at, status, budget_mad, duration_min, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, 'open', $11, $12, now() - make_interval(mins => $13))`,
      [
        requestId,
        customer.id,
        customer.name,
        plan.services,
        plan.note,
        Number((centre.lat + plan.dLat).toFixed(6)),
        Number((centre.lng + plan.dLng).toFixed(6)),
        plan.address,
        i % 2 === 0,
        i % 2 === 0 ? new Date().toISOString() : localTime(1, 18),
        plan.budget,
        plan.services.length * 30,
        10 + i * 25,
      ],
    );
    // Two neighbouring barbers, wrapping at the end of the list: the fourth request gets the
    // fourth and the first. With four barbers the two are always different people.
    const senders = [freelancers[i % freelancers.length], freelancers[(i + 1) % freelancers.length]];
    for (const [k, barber] of senders.entries()) {
      if (!barber) continue;
      // The price grows with the sender and the request, so the first request gets offers of 90
      // and 110. No status is given: the column's default applies, and the notice step at the end
      // looks for 'pending'.
      await db.query(
        `insert into public.offers (request_id, barber_id, barber_name, price_mad, eta_minutes, message)
         values ($1, $2, $3, $4, $5, $6)`,
        [
          requestId,
          barber.id,
          barber.name,
          90 + k * 20 + i * 5,
          20 + k * 15,
          k ? 'Disponible ce soir.' : 'Je peux venir tout de suite.',
        ],
      );
    }
    const shop = homeShops[i % homeShops.length];
    // Only the first two requests also hear from a shop, at 110 and 120, so for the demo customer
    // the barber's 90 stays the lowest offer.
    if (shop && i < 2) {
      await db.query(
        `insert into public.offers (request_id, shop_id, shop_name, price_mad, eta_minutes, message)
         values ($1, $2, $3, $4, 35, 'Un de nos barbiers se déplace.')`,
        [requestId, shop.id, shop.plan.name, 110 + i * 10],
      );
    }
  }
  // The visit under way consists of three rows that must name the same barber: the accepted
  // request, its accepted offer and the live position. They are written directly in their final
  // state, without passing through the steps an app user would take.
  {
    const customer = customers[1] as Person;
    const barber = freelancers[0] as Person;
    const requestId = randomUUID();
    await db.query(
      `insert into public.home_requests (id, customer_id, customer_name, services, address, lat, lng, asap,
         scheduled_at, status, accepted_barber_id, budget_mad, duration_min, created_at)
       values ($1, $2, $3, '{home.haircut}', 'Avenue Al Massira, Tétouan', $4, $5, true, now(), 'accepted', $6, 110, 30,
         now() - interval '25 minutes')`,
      [requestId, customer.id, customer.name, centre.lat + 0.008, centre.lng - 0.005, barber.id],
    );
    await db.query(
      `insert into public.offers (request_id, barber_id, barber_name, price_mad, eta_minutes, message, status)
       values ($1, $2, $3, 110, 20, 'En route !', 'accepted')`,
      [requestId, barber.id, barber.name],
    );
    // Puts the barber 0.004 degrees north and east of the customer's address, so they are near but
    // have not arrived.
    await db.query(
      `insert into public.trip_locations (request_id, barber_id, lat, lng, accuracy_m, heading)
       values ($1, $2, $3, $4, 12, 140)`,
      [requestId, barber.id, centre.lat + 0.012, centre.lng - 0.001],
    );
  }

  // Credit products, news and a few notifications.
  await db.query(
    `insert into public.credit_products (id, kind, title, price_mad, credits, weekly_credits, features, sort_order)
     values
       ('pack_decouverte', 'pack', 'Pack Découverte', 99, 100, null, '{"100 crédits","Sans engagement"}', 30),
       ('pack_pro', 'pack', 'Pack Pro', 449, 500, null, '{"500 crédits","Le meilleur prix par crédit"}', 20),
       ('plan_mensuel', 'subscription', 'Abonnement mensuel', 399, null, 120,
        '{"120 crédits chaque semaine","Annulable à tout moment"}', 10)
     on conflict (id) do nothing`,
  );
  // Portfolio pictures: a few per approved shop and per travelling barber, stored in the public bucket.
  if (ctx.putObject) {
    // Held in a constant so that TypeScript still knows it is defined inside the nested function.
    // It is called without its object, so an implementation must not depend on this.
    const put = ctx.putObject;
    const captions = ['Dégradé net', 'Barbe sculptée', 'Coupe classique'];
    // The column is limited to two fixed names because it is placed in the SQL text itself, where
    // a bound parameter cannot stand for a column. Prefix and id form the folder, so each
    // provider's pictures stay together.
    const addPictures = async (
      prefix: string,
      column: 'shop_id' | 'barber_id',
      id: string,
      owner: string,
      hue: number,
      count: number,
    ) => {
      for (let k = 0; k < count; k++) {
        // One id serves as both the file name and the row's key, so a stored picture can be traced
        // to its record.
        const itemId = randomUUID();
        // The upload comes first because the row needs the address it returns; if it fails, no row
        // points to a missing picture.
        const url = await put(
          'portfolio-media',
          `${prefix}/${id}/${itemId}.svg`,
          portfolioPicture(captions[k % captions.length] as string, hue, k),
          'image/svg+xml',
          owner,
        );
        await db.query(
          `insert into public.portfolio_media (id, ${column}, kind, url, sort_order) values ($1, $2, 'image', $3, $4)`,
          [itemId, id, url, k],
        );
      }
    };
    for (const [i, shop] of shops.entries()) {
      // The index runs over all shops including pending ones, and each step turns the hue by 47
      // degrees, wrapping at 360: index 8 gives 376, so 16.
      if (shop.plan.status === 'approved')
        await addPictures('shops', 'shop_id', shop.id, shop.owner.id, (i * 47) % 360, 3);
    }
    for (const [i, barber] of freelancers.entries()) {
      // The barber owns both the folder and the files. Hues start at 200 and step by 61, so the
      // fourth barber wraps from 383 to 23.
      await addPictures('barbers', 'barber_id', barber.id, barber.id, (200 + i * 61) % 360, 2);
    }
  }

  // Vouchers an agent could sell (codes drawn at random: a voucher code is worth credits), and boost discounts.
  for (const [credits, note] of [
    [100, 'Agent Tétouan centre'],
    [250, 'Agent Martil'],
    [500, 'Salon partenaire'],
  ] as const) {
    // Takes the code from the system's random source and not from rand, whose fixed seed would
    // produce the same codes at every start.
    await db.query(
      `insert into public.credit_vouchers (code, credits, note, created_by, created_at)
       values ($1, $2, $3, $4, now() - interval '2 days')`,
      [`CHR-${randomBytes(6).toString('hex').toUpperCase()}`, credits, note, admin.id],
    );
  }
  // Each discount sets either a percentage or an amount and leaves the other null. Both started a
  // day ago, so they already apply when the demo opens.
  await db.query(
    `insert into public.discounts (code, scope, target_id, percent_off, amount_off_mad, starts_at, ends_at, note,
       max_redemptions, per_user_limit)
     values
       ('RAMADAN20', 'all_boosts', null, 20, null, now() - interval '1 day', now() + interval '30 days',
        'Boosts à -20 %', 200, 1),
       ('VILLE50', 'boost_product', 'explore_city', null, 50, now() - interval '1 day', null,
        'Mise en avant en ville', null, 2)`,
  );
  // Drawn here and not left to the database, because the post and its translations both need it.
  const postId = randomUUID();
  await db.query(
    `insert into public.posts (id, kind, slug, audience, published_at, title, body, status, created_by)
     values ($1, 'news', 'bienvenue-tetouan', '{customer,owner,barber}', now() - interval '3 days',
       'Chairly arrive à Tétouan', 'Réservez votre barbier en quelques secondes.', 'published', $2)`,
    [postId, admin.id],
  );
  // The French text repeats the post's own title and body, so the two have to be changed together.
  await db.query(
    `insert into public.post_translations (post_id, locale, title, body) values
       ($1, 'fr', 'Chairly arrive à Tétouan', 'Réservez votre barbier en quelques secondes.'),
       ($1, 'en', 'Chairly comes to Tétouan', 'Book your barber in seconds.'),
       ($1, 'ar', 'تشيرلي في تطوان', 'احجز حلاقك في ثوانٍ.')`,
    [postId],
  );
  // The demo accounts play people who joined long ago: the welcome their profiles were given goes.
  await db.query(`delete from public.notifications where kind = 'welcome'`);
  // The demo customer's bell: their next confirmed visit and the cheapest offer on their open request, each
  // written by the backend's own notice builders, as the shop's confirmation and the barber's offer would.
  const demoCustomer = customers[0] as Person;
  // Takes the earliest confirmed visit still ahead, or undefined when there is none. With the
  // slots above this is the demo customer's visit two days from now at 17:30, ahead of another one
  // on the third day.
  const [nextVisit] = (
    await db.query<{ id: string }>(
      `select id from public.bookings where user_id = $1 and status = 'confirmed' and scheduled_at > now()
        order by scheduled_at limit 1`,
      [demoCustomer.id],
    )
  ).rows;
  if (nextVisit) await db.query(`select private.notify_booking_event($1, 'confirmed', null)`, [nextVisit.id]);
  // Sorts by price and then by id, so equal prices still give one definite order. On the demo
  // customer's open request the 90 offer comes before the two at 110.
  const [bestOffer] = (
    await db.query<{ id: string }>(
      `select o.id from public.offers o join public.home_requests r on r.id = o.request_id
        where r.customer_id = $1 and r.status = 'open' and o.status = 'pending'
        order by o.price_mad, o.id limit 1`,
      [demoCustomer.id],
    )
  ).rows;
  if (bestOffer) await db.query(`select private.notify_offer_received($1)`, [bestOffer.id]);
  // Backdates the notices so the bell does not look as if everything arrived at start-up. Every
  // kind other than the confirmation falls into the ten-minute case, so this relies on the welcome
  // notices having been deleted already.
  await db.query(
    `update public.notifications
        set created_at = now() - case kind when 'booking_confirmed' then interval '2 hours' else interval '10 minutes' end
      where user_id = $1`,
    [demoCustomer.id],
  );

  // Throws when a person is missing, so the caller gets all the accounts or an error, never a gap
  // in the list.
  const demo = (role: Role, person: Person | undefined): DemoAccount => {
    if (!person) throw new Error(`no demo ${role}`);
    return { role, email: person.email, password: person.password };
  };
  // Index 0 of each list is the entry that was given the fixed address above, so reordering the
  // name lists changes who is handed back but not how they sign in.
  return [
    demo('customer', customers[0]),
    demo('owner', owners[0]),
    demo('barber', chairBarbers[0]),
    demo('admin', admin),
  ];
}
