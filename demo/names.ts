// Made-up names of the demo books: plausible for Bangladesh, none of them a real business.

export const TRADING_COMPANY = 'Shuktara Trading House';
export const AGRO_COMPANY = 'Haritbhumi Agro Inputs';

/** The two customer groups under "Sundry Debtors". */
export const DEALER_GROUPS = ['Dhaka Dealers', 'Chattogram Dealers'] as const;

export const ROADS = [
  'Station Road',
  'College Road',
  'Kachari Bazar Road',
  'Hospital Road',
] as const;

/** Reserved for examples, so no demo e-mail can reach anyone. */
export const MAIL_DOMAIN = 'example.com';

/**
 * Party figures are keyed by name, so within one company a name must not appear twice, nor among
 * both customers and suppliers.
 */
export const TRADING_CUSTOMERS = [
  'Rafiq Mia General Store',
  'Nurjahan Stores',
  'Shohag Traders',
  'Mollah Bhandar',
  'Sagorika Super Shop',
  'Ananya Departmental Store',
  'Babul Enterprise',
  'Khan Brothers Bazar',
  'Moyna Variety Store',
  'Talukder Traders',
  'Shapla Mudi Dokan',
  'Alif Mart',
  'Chowdhury Store',
  'Rupkatha Shop Corner',
  'Jamal & Sons',
  'Nabil Trading',
  'Dolonchapa Store',
  'Kazi Bhandar',
];

/**
 * A supplier's balance and open bills are found by this exact text, so renaming one has to happen
 * here, not where it is used.
 */
export const TRADING_SUPPLIERS = [
  'Padmaroop Consumer Products Ltd.',
  'Nirmol Home Care Industries',
  'Shitol Beverage Co.',
  'Kurmura Foods Ltd.',
  'Madhumoti Edible Oils Ltd.',
];

export const AGRO_CUSTOMERS = [
  'Mondal Beej Bhandar',
  'Alam Krishi Ghar',
  'Sarker Fertilizer Point',
  'Haque Agro Corner',
  'Patwary Sar Bitan',
  'Bhai Bhai Krishi Store',
  'Rahima Seed House',
  'Mithu Agro Traders',
  'Sheikh Krishi Bitan',
  'Dighi Sar Ghar',
  'Pramanik Beej Bitan',
  'Fakir Agro Point',
];

/**
 * May share names with the trading lists without harm as long as the two companies' books stay
 * separate.
 */
export const AGRO_SUPPLIERS = [
  'Dhanshiri Seed Company Ltd.',
  'Meghdoot Fertilizer Industries',
  'Shobuj Pata Crop Science Ltd.',
  'Langol Agro Machinery Ltd.',
];

export const TRADING_BANK = 'Shitalakshya Bank Ltd.';
export const AGRO_BANK = 'Teesta Commercial Bank';

/**
 * Second in its profile's godowns, after Main Location, so it holds the smaller part of the stock.
 */
export const TRADING_GODOWN = 'Narayanganj Godown';
/**
 * The same second place in the agro profile; swapping the pair would move most of the stock here.
 */
export const AGRO_GODOWN = 'Bogura Godown';
