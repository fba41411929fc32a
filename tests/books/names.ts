// Invented names of a Bangladeshi trading company's parties and goods; combined, so thousands stay unique.
import type { Rng } from './rng';

/**
 * The list lengths are the radixes that combos works with, so adding or removing an entry here
 * changes the shuffle and gives a seed other customer names. Reordering changes which words an
 * index stands for.
 */
const SHOP_CORES = [
  'Bismillah',
  'Madina',
  'Rahman',
  'Karim',
  'Hossain',
  'Alam',
  'Mayer Doa',
  'Janani',
  'Nurjahan',
  'Shahjalal',
  'Amanat',
  'Taher',
  'Haque',
  'Sikder',
  'Bhuiyan',
  'Chowdhury',
  'Talukder',
  'Mollah',
  'Sarkar',
  'Munshi',
  'Nabil',
  'Rupkotha',
  'Bokul',
  'Shimul',
  'Hijol',
  'Kadam',
  'Palash',
  'Nilachol',
  'Dhansiri',
  'Kashbon',
] as const;

const SHOP_KINDS = [
  'Traders',
  'Store',
  'Enterprise',
  '& Sons',
  'Brothers',
  'General Store',
  'Varieties',
  'Agency',
  'Trading',
  'Departmental Store',
  'Bhandar',
  'Super Shop',
  'Mudi Dokan',
  'Distribution',
] as const;

const AREAS = [
  'Mirpur',
  'Uttara',
  'Mohammadpur',
  'Jatrabari',
  'Savar',
  'Tongi',
  'Gazipur',
  'Narayanganj',
  'Cumilla',
  'Agrabad',
  'Khulshi',
  'Zindabazar',
  'Shaheb Bazar',
  'Daulatpur',
  'Bogura',
  'Mymensingh',
  'Rangpur',
  'Barishal',
  'Jashore',
  'Feni',
  'Noakhali',
  'Tangail',
  'Kushtia',
  'Dinajpur',
] as const;

// names that tests of searching, sorting and encoding trip over
const ODD_CUSTOMERS = [
  'Rahman & Sons, Chawk Bazar',
  'M/s. Hossain Traders, Khatunganj',
  'মায়ের দোয়া স্টোর, Mirpur',
  'Khaas 100% Ghee Ghar, Bogura',
] as const;

/**
 * With the 10 kinds below, these 16 cores give 160 supplier names before a numbered suffix
 * appears.
 */
const MAKER_CORES = [
  'Kashbon',
  'Dhansiri',
  'Nilkantha',
  'Shurjomukhi',
  'Bhorer Alo',
  'Notun Din',
  'Shonalu',
  'Moyurpankhi',
  'Kolmilata',
  'Aparajita',
  'Chandrabindu',
  'Sheuli',
  'Bonolota',
  'Rongdhonu',
  'Ujan',
  'Shapnil',
] as const;

const MAKER_KINDS = [
  'Food Products Ltd.',
  'Agro Industries',
  'Consumer Products',
  'Plastic Industries',
  'Paper Mills Ltd.',
  'Oil Refinery',
  'Rice Mills',
  'Chemicals Ltd.',
  'Distribution Co.',
  'Trading House',
] as const;

export const BRANDS = [
  'Kashbon',
  'Shurjo',
  'Dhansiri',
  'Nilkantha',
  'Tulshi',
  'Bokul',
  'Shimul',
  'Hijol',
  'Kadam',
  'Palash',
  'Shapnil',
  'Ujan',
] as const;

/**
 * The group text must match a key of STOCK_GROUP_PARENTS letter for letter to be placed under a
 * parent; Beverages, Snacks, Stationery and Plastics have no key there.
 */
export type Product = { name: string; group: string; unit: string; price: number };

// price in taka per unit
export const PRODUCTS: readonly Product[] = [
  { name: 'Miniket Rice 25 Kg', group: 'Rice & Grains', unit: 'Bag', price: 1850 },
  { name: 'Nazirshail Rice 25 Kg', group: 'Rice & Grains', unit: 'Bag', price: 2100 },
  { name: 'Chinigura Rice', group: 'Rice & Grains', unit: 'Kg', price: 135 },
  { name: 'Masur Dal', group: 'Rice & Grains', unit: 'Kg', price: 115 },
  { name: 'Mung Dal', group: 'Rice & Grains', unit: 'Kg', price: 160 },
  { name: 'Atta 2 Kg', group: 'Rice & Grains', unit: 'Pkt', price: 130 },
  { name: 'Soybean Oil 1 Ltr', group: 'Edible Oil', unit: 'Btl', price: 175 },
  { name: 'Soybean Oil 5 Ltr', group: 'Edible Oil', unit: 'Can', price: 850 },
  { name: 'Mustard Oil 500 ml', group: 'Edible Oil', unit: 'Btl', price: 160 },
  { name: 'Palm Oil', group: 'Edible Oil', unit: 'Ltr', price: 140 },
  { name: 'Turmeric Powder 200 g', group: 'Spices', unit: 'Pkt', price: 95 },
  { name: 'Chilli Powder 200 g', group: 'Spices', unit: 'Pkt', price: 110 },
  { name: 'Cumin Powder 100 g', group: 'Spices', unit: 'Pkt', price: 120 },
  { name: 'Garam Masala 50 g', group: 'Spices', unit: 'Pkt', price: 65 },
  { name: 'Beauty Soap 100 g', group: 'Soap & Detergent', unit: 'Pcs', price: 45 },
  { name: 'Laundry Soap 130 g', group: 'Soap & Detergent', unit: 'Pcs', price: 28 },
  { name: 'Detergent Powder 1 Kg', group: 'Soap & Detergent', unit: 'Pkt', price: 140 },
  { name: 'Dishwash Bar', group: 'Soap & Detergent', unit: 'Pcs', price: 25 },
  { name: 'Mango Juice 250 ml', group: 'Beverages', unit: 'Btl', price: 30 },
  { name: 'Drinking Water 500 ml', group: 'Beverages', unit: 'Btl', price: 18 },
  { name: 'Tea Leaves 400 g', group: 'Beverages', unit: 'Pkt', price: 210 },
  { name: 'Instant Coffee 50 g', group: 'Beverages', unit: 'Pcs', price: 320 },
  { name: 'Chanachur 150 g', group: 'Snacks', unit: 'Pkt', price: 40 },
  { name: 'Milk Biscuits', group: 'Snacks', unit: 'Pkt', price: 35 },
  { name: 'Potato Crackers', group: 'Snacks', unit: 'Pkt', price: 20 },
  { name: 'Lachcha Semai 200 g', group: 'Snacks', unit: 'Pkt', price: 60 },
  { name: 'Exercise Khata 120 Pages', group: 'Stationery', unit: 'Dzn', price: 480 },
  { name: 'Ball Pen', group: 'Stationery', unit: 'Box', price: 250 },
  { name: 'A4 Paper 80 gsm', group: 'Stationery', unit: 'Ream', price: 520 },
  { name: 'Plastic Bucket 20 Ltr', group: 'Plastics', unit: 'Pcs', price: 320 },
  { name: 'Plastic Chair', group: 'Plastics', unit: 'Pcs', price: 1150 },
  { name: 'Plastic Mug', group: 'Plastics', unit: 'Pcs', price: 60 },
];

/**
 * The name is glued straight onto the product name, hence the leading space: 'Kashbon', 'Palm Oil'
 * and ' Mini' make 'Kashbon Palm Oil Mini', with 0.45 passed along as its times.
 */
export const VARIANTS = [
  { name: '', times: 1 },
  { name: ' Family Pack', times: 2.2 },
  { name: ' Mini', times: 0.45 },
] as const;

// stock groups that sit under another one; the rest are primary
export const STOCK_GROUP_PARENTS: Readonly<Record<string, string>> = {
  'Rice & Grains': 'Grocery',
  'Edible Oil': 'Grocery',
  Spices: 'Grocery',
  'Soap & Detergent': 'Toiletries',
};

/**
 * The order matters, because vouchers.ts addresses stock by position here: index 0 takes retail
 * sales, returns and the larger part of other movements, and purchases go only to indexes 0 and 1.
 */
export const GODOWNS = [
  'Main Location',
  'Tejgaon Warehouse',
  'Narayanganj Depot',
  'Showroom',
] as const;

export const ROADS = [
  'Station Road',
  'College Road',
  'Kazi Nazrul Islam Avenue',
  'Bazar Road',
  'Link Road',
] as const;

export const DIVISIONS = [
  { state: 'Dhaka', pincode: 1216 },
  { state: 'Chattogram', pincode: 4100 },
  { state: 'Sylhet', pincode: 3100 },
  { state: 'Rajshahi', pincode: 6000 },
  { state: 'Khulna', pincode: 9000 },
  { state: 'Rangpur', pincode: 5400 },
] as const;

export const CONTACTS = [
  'Md. Abdul Karim',
  'Shahana Begum',
  'Mizanur Rahman',
  'Farzana Yasmin',
  'Abul Kashem',
  'Rokeya Sultana',
  'Jahangir Alam',
  'Nasrin Akter',
  'Sohel Rana',
  'Taslima Khatun',
] as const;

/**
 * Records the name it returns in the caller's set, so names made later with the same set avoid it
 * too.
 */
function unique(name: string, taken: Set<string>): string {
  let made = name;
  // Counting starts at 2 because the unsuffixed name is the first: a third 'X' finds 'X' and 'X
  // (2)' taken and becomes 'X (3)'.
  for (let n = 2; taken.has(made); n++) made = `${name} (${n})`;
  taken.add(made);
  return made;
}

// Mixed-radix picks over a shuffled index keep names apart without retrying random draws.
function combos(count: number, random: Rng, sizes: readonly number[]): number[][] {
  // The number of different combinations: 30 * 14 * 24 = 10,080 for customers, 16 * 10 = 160 for
  // suppliers and 12 * 32 * 3 = 1,152 for items.
  const all = sizes.reduce((n, size) => n * size, 1);
  // The whole index range is shuffled whatever the count, so the number of random draws does not
  // depend on it, and a larger count extends the same sequence of picks instead of replacing it.
  const order = random.shuffle(Array.from({ length: all }, (_, i) => i));
  const chosen: number[][] = [];
  for (let i = 0; i < count; i++) {
    // Past the last combination the order starts over, so picks repeat; the callers then rely on
    // unique to tell the names apart.
    let at = order[i % all];
    chosen.push(
      sizes.map((size) => {
        // Peels off one digit per list. With sizes 30, 14 and 24, index 1000 gives 1000 % 30 = 10,
        // then 33 % 14 = 5, then 2 % 24 = 2, which reads as 'Amanat General Store, Mohammadpur'.
        const index = at % size;
        at = Math.floor(at / size);
        return index;
      }),
    );
  }
  return chosen;
}

/**
 * The taken set is shared with the caller and grows here; passing the same set to supplierNames
 * keeps customers and suppliers apart as well.
 */
export function customerNames(count: number, random: Rng, taken: Set<string>): string[] {
  const picks = combos(count, random, [SHOP_CORES.length, SHOP_KINDS.length, AREAS.length]);
  const names = picks.map(([c, k, a]) => `${SHOP_CORES[c]} ${SHOP_KINDS[k]}, ${AREAS[a]}`);
  // The odd names replace the picks at positions 1, 4, 7 and 10. A short list gets only those that
  // fit: five customers hold the first two, at 1 and 4.
  ODD_CUSTOMERS.forEach((odd, i) => {
    if (1 + i * 3 < names.length) names[1 + i * 3] = odd;
  });
  // Runs after the replacement, so the odd names are checked and recorded too, while the picks
  // they displaced never use up a name.
  return names.map((name) => unique(name, taken));
}

export function supplierNames(count: number, random: Rng, taken: Set<string>): string[] {
  const picks = combos(count, random, [MAKER_CORES.length, MAKER_KINDS.length]);
  return picks.map(([c, k]) => unique(`${MAKER_CORES[c]} ${MAKER_KINDS[k]}`, taken));
}

/**
 * Keeps the product and the factor beside the finished name, so a caller need not parse the name;
 * the price inside product is not yet multiplied by times.
 */
export type ItemName = { name: string; product: Product; times: number };

/**
 * Uses a set of its own, so an item name is compared only with the other items of this call and
 * not with party names.
 */
export function itemNames(count: number, random: Rng): ItemName[] {
  const taken = new Set<string>();
  return combos(count, random, [BRANDS.length, PRODUCTS.length, VARIANTS.length]).map(
    ([b, p, v]) => ({
      name: unique(`${BRANDS[b]} ${PRODUCTS[p].name}${VARIANTS[v].name}`, taken),
      product: PRODUCTS[p],
      times: VARIANTS[v].times,
    }),
  );
}
