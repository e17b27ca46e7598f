/**
 * The catalogue a fresh service starts with: fictional brands, their products,
 * stores around Beirut and gift-card rewards. Offers and the seed shoppers'
 * receipts are derived from these lists in seed.ts.
 */

export interface CategorySeed {
  /**
   * Shown text rather than a key: brands refer to a category by its position in the list, so a
   * name can be reworded without touching BRANDS.
   */
  name: string;
  /**
   * A short key for the icon, not the drawing itself. The offer-categories picture route reads a
   * column of the same name and hands it to categoryIcon, so a new key needs a drawing there.
   */
  symbol: string;
  /**
   * Colour as a hue, an angle on the colour wheel. The values in both category lists lie between
   * 20 and 330.
   */
  hue: number;
}

/**
 * Order is part of the data, because brands point here by position counted from 1. Category 2
 * means OFFER_CATEGORIES[1], Dairy & Eggs, and 6 means Personal Care. Inserting or moving an entry
 * silently shifts the brands behind it, since the compiler sees only numbers; appending at the end
 * is the change that leaves existing references alone.
 */
export const OFFER_CATEGORIES: CategorySeed[] = [
  { name: 'Beverages', symbol: 'cup', hue: 200 },
  { name: 'Dairy & Eggs', symbol: 'milk', hue: 45 },
  { name: 'Snacks & Sweets', symbol: 'candy', hue: 330 },
  { name: 'Bakery & Breakfast', symbol: 'bread', hue: 28 },
  { name: 'Household', symbol: 'home', hue: 160 },
  { name: 'Personal Care', symbol: 'drop', hue: 280 },
];

/**
 * A brand together with everything it sells; products have no list of their own and belong to the
 * brand they are nested in. No hue is given here, although the picture routes read one from the
 * partners table, so the code that inserts brands has to supply it.
 */
export interface BrandSeed {
  /**
   * Unique within BRANDS. The partners table has a title column too, and the picture routes draw
   * it on the logo and the cover and pass it to offer covers as the brand.
   */
  title: string;
  /**
   * One short sentence; the brand cover is drawn with a partner's description, while the logo uses
   * the title alone.
   */
  description: string;
  /** 1-based index into OFFER_CATEGORIES. */
  category: number;
  /**
   * Pairs by position: name first, then price. The labels exist only for the type checker. The
   * price belongs to the item as named, so "Cedar Springs Water 6 x 500 ml" at 2.1 is the price of
   * the whole pack, or 0.35 a bottle. Prices are ordinary floating-point numbers, so totals need
   * rounding: 3 * 1.1 gives 3.3000000000000003.
   */
  products: Array<[name: string, unitPrice: number]>;
}

/**
 * Each brand has two or three products, priced from 0.65 to 14.9, and each product name starts
 * with the first word of its brand's title. That word alone does not identify a brand: "Bekaa"
 * begins products of both Bekaa Valley Juices and Bekaa Dairy, and "Cedar" those of Cedar Springs
 * and Cedar Smile. The category number decides where a brand belongs, not its place in the list:
 * Marina Mint stands last, after the personal care brands, yet has category 1, Beverages.
 */
export const BRANDS: BrandSeed[] = [
  // Beverages
  { title: 'Cedar Springs', category: 1, description: 'Mountain spring water bottled at the source above Faraya.',
    products: [['Cedar Springs Water 1.5 L', 0.65], ['Cedar Springs Water 6 x 500 ml', 2.1], ['Cedar Springs Sparkling 750 ml', 1.25]] },
  { title: 'Bekaa Valley Juices', category: 1, description: 'Cold-pressed juices from orchards of the Bekaa valley.',
    products: [['Bekaa Orange Juice 1 L', 2.4], ['Bekaa Apple Juice 1 L', 2.2], ['Bekaa Pomegranate Juice 750 ml', 3.6]] },
  { title: 'Sannine Cola', category: 1, description: 'The fizzy drink of every Beirut summer since 1962.',
    products: [['Sannine Cola 330 ml', 0.75], ['Sannine Cola 1.25 L', 1.5], ['Sannine Cola Zero 330 ml', 0.75]] },
  { title: 'Byblos Coffee Roasters', category: 1, description: 'Small-batch Lebanese coffee with cardamom, roasted daily.',
    products: [['Byblos Coffee with Cardamom 250 g', 5.9], ['Byblos Espresso Beans 500 g', 11.5]] },
  { title: 'Litani Iced Tea', category: 1, description: 'Brewed black and green teas with real lemon and peach.',
    products: [['Litani Lemon Iced Tea 500 ml', 1.1], ['Litani Peach Iced Tea 1.5 L', 2.3]] },
  // Dairy & Eggs
  { title: 'Bekaa Dairy', category: 2, description: 'Fresh milk, laban and labneh from family farms in Zahle.',
    products: [['Bekaa Dairy Labneh 500 g', 3.5], ['Bekaa Dairy Full Cream Milk 1 L', 1.6], ['Bekaa Dairy Laban 1 kg', 2.2]] },
  { title: 'Chouf Farms', category: 2, description: 'Free-range eggs and butter from the Chouf mountains.',
    products: [['Chouf Farms Eggs 15 pcs', 3.8], ['Chouf Farms Butter 200 g', 2.9]] },
  { title: 'Qadisha Creamery', category: 2, description: 'Yoghurts and creamy desserts made in the Qadisha valley.',
    products: [['Qadisha Greek Yoghurt 400 g', 2.6], ['Qadisha Rice Pudding 4 x 120 g', 3.1]] },
  { title: 'Zahle Cheese House', category: 2, description: 'Akkawi, halloumi and baladi cheeses, salted the old way.',
    products: [['Zahle Halloumi 250 g', 4.2], ['Zahle Akkawi Cheese 400 g', 5.5], ['Zahle Baladi Cheese 300 g', 4.6]] },
  { title: 'Akkar Fresh', category: 2, description: 'Goat milk labneh balls in olive oil from Akkar.',
    products: [['Akkar Labneh Balls in Oil 450 g', 6.4], ['Akkar Goat Milk 1 L', 2.8]] },
  // Snacks & Sweets
  { title: 'Tripoli Sweets', category: 3, description: 'Maamoul, baklava and halawet el jibn from the old souks.',
    products: [['Tripoli Date Maamoul 12 pcs', 6.5], ['Tripoli Baklava Box 500 g', 12.9], ['Tripoli Halawa 400 g', 3.9]] },
  { title: 'Crunchy Cedar', category: 3, description: 'Crisps fried in sunflower oil with Lebanese spices.',
    products: [['Crunchy Cedar Salted Chips 150 g', 1.4], ['Crunchy Cedar Zaatar Chips 150 g', 1.5], ['Crunchy Cedar Spicy Chips 150 g', 1.5]] },
  { title: 'Batroun Nuts', category: 3, description: 'Roasted pistachios, almonds and mixed nuts, roasted to order.',
    products: [['Batroun Roasted Pistachios 250 g', 7.2], ['Batroun Mixed Nuts 500 g', 9.8]] },
  { title: 'Sidon Chocolatier', category: 3, description: 'Chocolate bars and pralines filled with local flavours.',
    products: [['Sidon Milk Chocolate Bar 100 g', 2.1], ['Sidon Pistachio Pralines 200 g', 8.5]] },
  { title: 'Jbeil Biscuits', category: 3, description: 'Tea biscuits and ka\'ak baked with anise and sesame.',
    products: [['Jbeil Tea Biscuits 300 g', 1.9], ['Jbeil Anise Biscuits 250 g', 2.3]] },
  // Bakery & Breakfast
  { title: 'Hamra Bakery', category: 4, description: 'Arabic bread and croissants baked before sunrise.',
    products: [['Hamra Arabic Bread Large', 0.9], ['Hamra Butter Croissants 6 pcs', 3.4]] },
  { title: 'Furn Al Jabal', category: 4, description: 'Mountain bakery for manakish dough and saj bread.',
    products: [['Furn Al Jabal Saj Bread 10 pcs', 2.5], ['Furn Al Jabal Manakish Dough 1 kg', 2.8]] },
  { title: 'Mezze Morning', category: 4, description: 'Zaatar blends, olive oil and breakfast spreads.',
    products: [['Mezze Morning Zaatar Mix 250 g', 3.2], ['Mezze Morning Extra Virgin Olive Oil 1 L', 9.9], ['Mezze Morning Fig Jam 400 g', 3.6]] },
  { title: 'Golden Wheat', category: 4, description: 'Ka\'ak, breadsticks and toast, golden and crunchy.',
    products: [['Golden Wheat Sesame Kaak 8 pcs', 2.2], ['Golden Wheat Toast Bread 600 g', 1.8]] },
  { title: 'Baalbek Grains', category: 4, description: 'Burghul, freekeh and oats grown in the northern Bekaa.',
    products: [['Baalbek Fine Burghul 1 kg', 2.0], ['Baalbek Freekeh 500 g', 3.3], ['Baalbek Rolled Oats 500 g', 2.4]] },
  // Household
  { title: 'Sparkle Home', category: 5, description: 'Surface cleaners that smell of orange blossom.',
    products: [['Sparkle Home Floor Cleaner 2 L', 3.9], ['Sparkle Home Glass Cleaner 750 ml', 2.7]] },
  { title: 'Mediterranean Clean', category: 5, description: 'Plant-based detergents, gentle on hands and sea.',
    products: [['Mediterranean Laundry Detergent 3 L', 8.9], ['Mediterranean Fabric Softener 2 L', 4.4]] },
  { title: 'Phoenicia Paper', category: 5, description: 'Tissues, kitchen rolls and napkins made in Lebanon.',
    products: [['Phoenicia Kitchen Rolls 4 pcs', 3.1], ['Phoenicia Facial Tissues 5 boxes', 4.5], ['Phoenicia Toilet Paper 12 rolls', 5.9]] },
  { title: 'Bright Laundry', category: 5, description: 'Powders and capsules for whites that stay white.',
    products: [['Bright Laundry Powder 5 kg', 11.9], ['Bright Laundry Capsules 30 pcs', 9.5]] },
  { title: 'Olive Leaf', category: 5, description: 'Dishwashing liquid with olive leaf extract.',
    products: [['Olive Leaf Dish Soap 1 L', 2.6], ['Olive Leaf Dishwasher Tablets 40 pcs', 10.5]] },
  // Personal Care
  { title: 'Jasmine Soap Works', category: 6, description: 'Olive oil soaps scented with jasmine and laurel.',
    products: [['Jasmine Olive Oil Soap 3 pcs', 4.8], ['Jasmine Laurel Shampoo 400 ml', 5.6]] },
  { title: 'Tyre Sea Care', category: 6, description: 'Sea salt scrubs and body wash from the southern coast.',
    products: [['Tyre Sea Salt Body Wash 500 ml', 4.9], ['Tyre Sea Salt Scrub 250 g', 6.2]] },
  { title: 'Dama Skincare', category: 6, description: 'Sun care and moisturisers for Mediterranean summers.',
    products: [['Dama Sunscreen SPF 50 200 ml', 12.5], ['Dama Daily Moisturiser 100 ml', 9.9]] },
  { title: 'Cedar Smile', category: 6, description: 'Toothpaste and mouthwash with mint and miswak.',
    products: [['Cedar Smile Toothpaste 100 ml', 2.4], ['Cedar Smile Mouthwash 500 ml', 3.9]] },
  { title: 'Rosewater Naturals', category: 6, description: 'Rosewater toners and creams distilled in the Chouf.',
    products: [['Rosewater Facial Toner 200 ml', 5.3], ['Rosewater Hand Cream 75 ml', 3.7]] },
  { title: 'Arz Baby', category: 6, description: 'Diapers, wipes and baby care, gentle from day one.',
    products: [['Arz Baby Diapers Size 4 44 pcs', 14.9], ['Arz Baby Wipes 3 x 64 pcs', 5.2]] },
  { title: 'Marina Mint', category: 1, description: 'Fresh mint lemonade and sugar-free sodas from Dbayeh.',
    products: [['Marina Mint Lemonade 1 L', 2.1], ['Marina Diet Soda 6 x 330 ml', 3.9]] },
];

/**
 * A shop with a fixed position and a price level. It holds no link to brands or products, so
 * nothing in this data limits which shop sells what.
 */
export interface StoreSeed {
  name: string;
  address: string;
  /**
   * Decimal degrees, north positive. Take care not to swap it with longitude: around Beirut the
   * two are about 33.9 and 35.5, so swapped values still pass both the type and the range checks
   * that /search applies to its own position.
   */
  latitude: number;
  longitude: number;
  /**
   * Relative to 1.0, the value of Corner Grocer Mar Mikhael. The list runs from 0.86 at Khaldeh
   * Wholesale to 1.12 at Souk Express Verdun.
   */
  priceFactor: number;
}

/**
 * Latitudes run from 33.789 to 33.9808 and longitudes from 35.474 to 35.6178, an area wider than
 * the 5 km that /search passes on when no distance is given. Hamra to Jounieh, for example, is
 * roughly 15 km in a straight line. Adding a shop far from the others therefore matters for
 * searches that depend on position.
 */
export const STORES: StoreSeed[] = [
  { name: 'Cedar Market Hamra', address: 'Hamra Street, Ras Beirut', latitude: 33.8966, longitude: 35.4823, priceFactor: 1.04 },
  { name: 'FreshWay Achrafieh', address: 'Sassine Square, Achrafieh', latitude: 33.8869, longitude: 35.5219, priceFactor: 1.08 },
  { name: 'Souk Express Verdun', address: 'Rashid Karameh Street, Verdun', latitude: 33.8806, longitude: 35.4838, priceFactor: 1.12 },
  { name: 'Corner Grocer Mar Mikhael', address: 'Armenia Street, Mar Mikhael', latitude: 33.8978, longitude: 35.5247, priceFactor: 1.0 },
  { name: 'Gemmayzeh Mini Market', address: 'Gouraud Street, Gemmayzeh', latitude: 33.8955, longitude: 35.5156, priceFactor: 1.06 },
  { name: 'Badaro Daily', address: 'Badaro Street, Badaro', latitude: 33.8745, longitude: 35.514, priceFactor: 0.98 },
  { name: 'Manara Supermarket', address: 'General de Gaulle Avenue, Manara', latitude: 33.901, longitude: 35.474, priceFactor: 1.1 },
  { name: 'HyperSave Dbayeh', address: 'Coastal Highway, Dbayeh', latitude: 33.937, longitude: 35.589, priceFactor: 0.92 },
  { name: 'Jounieh Family Market', address: 'Maameltein Road, Jounieh', latitude: 33.9808, longitude: 35.6178, priceFactor: 0.95 },
  { name: 'Hazmieh Central', address: 'Damascus Road, Hazmieh', latitude: 33.856, longitude: 35.54, priceFactor: 1.02 },
  { name: 'Jdeideh Value Store', address: 'Main Street, Jdeideh', latitude: 33.894, longitude: 35.561, priceFactor: 0.9 },
  { name: 'Sin El Fil Market', address: 'Horsh Tabet, Sin El Fil', latitude: 33.872, longitude: 35.533, priceFactor: 0.97 },
  { name: 'Baabda Grocer', address: 'Presidential Palace Road, Baabda', latitude: 33.8339, longitude: 35.5442, priceFactor: 1.05 },
  { name: 'Dora Discount', address: 'Dora Highway, Bourj Hammoud', latitude: 33.899, longitude: 35.546, priceFactor: 0.88 },
  { name: 'Antelias Fresh', address: 'Antelias Square, Antelias', latitude: 33.914, longitude: 35.586, priceFactor: 1.01 },
  { name: 'Khaldeh Wholesale', address: 'Old Saida Road, Khaldeh', latitude: 33.789, longitude: 35.485, priceFactor: 0.86 },
];

/**
 * Has the same shape as CategorySeed except that the text is called title instead of name, so the
 * compiler does not accept one in place of the other.
 */
export interface RewardCategorySeed {
  title: string;
  /**
   * Drawn by the same categoryIcon function as the offer categories, so both lists share one set
   * of keys: "cup" stands for Beverages and for Food & Coffee.
   */
  symbol: string;
  /**
   * Sets apart icons that share a symbol: the "cup" of Food & Coffee has hue 20, that of Beverages
   * 200.
   */
  hue: number;
}

/**
 * Rewards point here by position counted from 1, so category 3 is REWARD_CATEGORIES[2], Fashion &
 * Beauty. These numbers are separate from the offer categories, where 3 means Snacks & Sweets. As
 * there, reordering changes what existing numbers mean.
 */
export const REWARD_CATEGORIES: RewardCategorySeed[] = [
  { title: 'Groceries', symbol: 'cart', hue: 140 },
  { title: 'Food & Coffee', symbol: 'cup', hue: 20 },
  { title: 'Fashion & Beauty', symbol: 'tag', hue: 310 },
  { title: 'Books & Entertainment', symbol: 'star', hue: 220 },
];

/**
 * One reward with all its face values, so a card sold in three amounts is one entry, not three. In
 * condition, null and 0 differ: null is unknown while 0 is in stores and online, so a plain
 * truthiness test would mix them up.
 */
export interface RewardSeed {
  title: string;
  /** 1-based index into REWARD_CATEGORIES. */
  category: number;
  /**
   * Says what the reward is for; how to use it comes from rewardUse instead, so the instructions
   * need not be repeated here.
   */
  description: string;
  /** 0 in stores and online, 1 in stores only, 2 online only, null unknown. */
  condition: number | null;
  /**
   * Decides which instructions rewardUse returns. It is independent of condition: Organic Box
   * Delivery and Music Stream Plus both have condition 2, but only the first is delivered.
   */
  delivered: boolean;
  /**
   * Seven rewards are featured, with at least one in each category; clearing the flag on Zouk
   * Fashion Outlet or Hamra Bookshop Voucher would leave its category without any.
   */
  featured: boolean;
  /** Face values; each costs 100 points per unit. */
  amounts: number[];
}

/**
 * The 12 months are written out here and again in the delivery text, so a change of validity has
 * to be made in both.
 */
const CODE_USE = 'Show the code at the till or enter it at checkout. The gift card is valid for 12 months and can be used in several purchases.';
/**
 * Relies on an address and a phone number, which the redemption request takes as delivery_address
 * and delivery_msisdn.
 */
const DELIVERY_USE = 'Our courier brings the card to the address you gave and sends the code by WhatsApp. The card is valid for 12 months.';

/**
 * Five rewards for each of the four categories. Amounts are listed in ascending order, two or
 * three to a reward, from 5 up to 100. At 100 points per unit the cheapest choice, a 5 card from
 * Byblos Coffee House, costs 500 points and the dearest, a 100 card, costs 10,000.
 */
export const REWARDS: RewardSeed[] = [
  { title: 'Cedar Market Gift Card', category: 1, condition: 0, delivered: false, featured: true, amounts: [10, 25, 50],
    description: 'Spend it on groceries at any Cedar Market branch or on its delivery app.' },
  { title: 'HyperSave Voucher', category: 1, condition: 1, delivered: false, featured: true, amounts: [20, 50, 100],
    description: 'A voucher for the HyperSave hypermarkets in Dbayeh and Khaldeh.' },
  { title: 'FreshWay Card', category: 1, condition: 0, delivered: false, featured: false, amounts: [10, 30],
    description: 'Fresh fruit, vegetables and bakery at FreshWay stores and online.' },
  { title: 'Organic Box Delivery', category: 1, condition: 2, delivered: true, featured: true, amounts: [25, 40],
    description: 'A weekly box of organic vegetables from Bekaa farms, delivered to your door.' },
  { title: 'Souk Express Card', category: 1, condition: 1, delivered: false, featured: false, amounts: [15, 30, 60],
    description: 'Use it in any Souk Express convenience store, open late every day.' },
  { title: 'Byblos Coffee House', category: 2, condition: 1, delivered: false, featured: true, amounts: [5, 10, 20],
    description: 'Coffee, manousheh and pastries at Byblos Coffee House cafés.' },
  { title: 'Manousheh Corner', category: 2, condition: 0, delivered: false, featured: false, amounts: [5, 15],
    description: 'Zaatar and cheese manakish, baked fresh to order.' },
  { title: 'Shawarma Street', category: 2, condition: 0, delivered: false, featured: true, amounts: [10, 20, 40],
    description: 'Chicken and beef shawarma in Hamra, Achrafieh and Jounieh.' },
  { title: 'Sweet Tooth Patisserie', category: 2, condition: null, delivered: true, featured: false, amounts: [20, 50],
    description: 'A box of Lebanese sweets delivered fresh for your next gathering.' },
  { title: 'Mezze Garden Restaurant', category: 2, condition: 1, delivered: false, featured: false, amounts: [25, 50, 100],
    description: 'Dinner for two at Mezze Garden, with a view over Beirut.' },
  { title: 'Zouk Fashion Outlet', category: 3, condition: 0, delivered: false, featured: true, amounts: [20, 50, 100],
    description: 'Clothes, shoes and accessories at the Zouk outlet and its web shop.' },
  { title: 'Beirut Sneakers', category: 3, condition: 2, delivered: false, featured: false, amounts: [25, 75],
    description: 'Sneakers and sportswear from the Beirut Sneakers online store.' },
  { title: 'Rosewater Spa', category: 3, condition: 1, delivered: false, featured: false, amounts: [30, 60],
    description: 'A massage or facial at Rosewater Spa in Achrafieh.' },
  { title: 'Perfume Atelier', category: 3, condition: 0, delivered: true, featured: false, amounts: [40, 80],
    description: 'Oud and musk perfumes, gift-wrapped and delivered.' },
  { title: 'Beauty Box', category: 3, condition: 2, delivered: true, featured: false, amounts: [15, 35],
    description: 'A monthly box of skincare samples, delivered to your home.' },
  { title: 'Hamra Bookshop Voucher', category: 4, condition: 0, delivered: false, featured: true, amounts: [10, 25, 50],
    description: 'Books in Arabic, English and French, in store and online.' },
  { title: 'Cedar Cinemas Tickets', category: 4, condition: 1, delivered: false, featured: false, amounts: [10, 20],
    description: 'Movie tickets and popcorn at Cedar Cinemas screens.' },
  { title: 'Game Zone Credit', category: 4, condition: 2, delivered: false, featured: false, amounts: [10, 25, 50],
    description: 'Store credit for games and consoles at Game Zone online.' },
  { title: 'Music Stream Plus', category: 4, condition: 2, delivered: false, featured: false, amounts: [5, 15],
    description: 'Months of ad-free music streaming, Lebanese hits included.' },
  { title: 'Board Game Café', category: 4, condition: 7, delivered: true, featured: false, amounts: [15, 30],
    description: 'A board game of your choice delivered, plus a voucher for the café.' },
];

/**
 * Derives the instructions from the delivered flag alone, so they cannot disagree with it and no
 * reward stores its own copy. Sweet Tooth Patisserie gets the courier text and Cedar Market Gift
 * Card the till and checkout text.
 */
export function rewardUse(reward: RewardSeed): string {
  return reward.delivered ? DELIVERY_USE : CODE_USE;
}

/**
 * Turns a face value into points: a card of 25 costs 25 * 100 = 2,500. The comment on amounts
 * repeats the figure, so change both together.
 */
export const POINTS_PER_UNIT = 100;

/**
 * Texts for the shopper, ordered like the work they describe, from reading to nearly done. The tip
 * holds because /upload_receipt accepts up to MAX_PICTURES pictures in one request.
 */
export const LOADING_SENTENCES = [
  'Reading your receipt…',
  'Matching your items with running offers…',
  'Counting your points…',
  'Tip: snap a long receipt in several pictures.',
  'Almost there…',
];

/**
 * Invented shoppers whose receipts the seed creates. Their mail addresses are distinct and end in
 * .test, a top-level domain reserved for testing, so no message can reach a real mailbox; keep to
 * that domain when adding one.
 */
export const SEED_SHOPPERS = [
  { name: 'Rania Haddad', email: 'rania.haddad@shoppers.pelorin.test' },
  { name: 'Karim Khoury', email: 'karim.khoury@shoppers.pelorin.test' },
  { name: 'Maya Nassar', email: 'maya.nassar@shoppers.pelorin.test' },
  { name: 'Georges Saad', email: 'georges.saad@shoppers.pelorin.test' },
  { name: 'Lina Fares', email: 'lina.fares@shoppers.pelorin.test' },
  { name: 'Omar Itani', email: 'omar.itani@shoppers.pelorin.test' },
];
