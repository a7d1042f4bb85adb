// Which brand mark of simple-icons pictures a stock, by ticker: written and checked by hand, one
// company at a time, never matched by name likeness. A row is used only when the record's name
// starts with the company named here, so a ticker that means another company in another list
// keeps its coloured circle.
//
// Left out on purpose: companies whose mark the set lacks (Microsoft, Amazon, Walmart, Oracle,
// IBM, Adobe and many more), marks under a licence of their own (Broadcom), marks of a namesake
// (simple-icons' "Lucid" is the software maker, not the car maker), the old mark of a renamed
// company (MicroStrategy, now Strategy) and subsidiaries whose mark is not the listed company's
// own (Booking.com, Square). ETFs, trusts and funds keep the circle: the set has no marks of
// their issuers.

/** @type {readonly import('./iconNames.mjs').StockMark[]} */
export const STOCK_MARKS = [
  { ticker: 'nvda', company: 'NVIDIA', icon: 'nvidia' },
  { ticker: 'aapl', company: 'Apple', icon: 'apple' },
  // Alphabet is Google's parent and trades on Google's mark.
  { ticker: 'googl', company: 'Alphabet', icon: 'google' },
  { ticker: 'goog', company: 'Alphabet', icon: 'google' },
  { ticker: 'meta', company: 'Meta Platforms', icon: 'meta' },
  { ticker: 'tsla', company: 'Tesla', icon: 'tesla' },
  // The octagon is the mark of JPMorgan Chase & Co. and of its Chase bank.
  { ticker: 'jpm', company: 'JPMorgan Chase', icon: 'chase' },
  { ticker: 'v', company: 'Visa', icon: 'visa' },
  { ticker: 'ma', company: 'Mastercard', icon: 'mastercard' },
  { ticker: 'nflx', company: 'Netflix', icon: 'netflix' },
  { ticker: 'pltr', company: 'Palantir', icon: 'palantir' },
  { ticker: 'abbv', company: 'AbbVie', icon: 'abbvie' },
  { ticker: 'bac', company: 'Bank of America', icon: 'bankofamerica' },
  { ticker: 'amd', company: 'Advanced Micro Devices', icon: 'amd' },
  // GE Aerospace kept General Electric's monogram.
  { ticker: 'ge', company: 'GE Aerospace', icon: 'generalelectric' },
  { ticker: 'ko', company: 'The Coca-Cola Company', icon: 'cocacola' },
  { ticker: 'csco', company: 'Cisco', icon: 'cisco' },
  { ticker: 'sap', company: 'SAP', icon: 'sap' },
  { ticker: 'wfc', company: 'Wells Fargo', icon: 'wellsfargo' },
  { ticker: 'cat', company: 'Caterpillar', icon: 'caterpillar' },
  { ticker: 'tm', company: 'Toyota', icon: 'toyota' },
  { ticker: 'axp', company: 'American Express', icon: 'americanexpress' },
  { ticker: 'gs', company: 'The Goldman Sachs', icon: 'goldmansachs' },
  // simple-icons' Merck is the American Merck & Co. (merck.com), not Merck KGaA.
  { ticker: 'mrk', company: 'Merck & Co', icon: 'merck' },
  { ticker: 'hsbc', company: 'HSBC', icon: 'hsbc' },
  { ticker: 'abt', company: 'Abbott', icon: 'abbott' },
  { ticker: 'mcd', company: "McDonald's", icon: 'mcdonalds' },
  { ticker: 'shel', company: 'Shell', icon: 'shell' },
  { ticker: 'shop', company: 'Shopify', icon: 'shopify' },
  { ticker: 'uber', company: 'Uber', icon: 'uber' },
  { ticker: 't', company: 'AT&T', icon: 'atandt' },
  { ticker: 'qcom', company: 'QUALCOMM', icon: 'qualcomm' },
  { ticker: 'intu', company: 'Intuit', icon: 'intuit' },
  { ticker: 'intc', company: 'Intel', icon: 'intel' },
  { ticker: 'vz', company: 'Verizon', icon: 'verizon' },
  { ticker: 'sony', company: 'Sony', icon: 'sony' },
  { ticker: 'arm', company: 'Arm Holdings', icon: 'arm' },
  { ticker: 'ba', company: 'The Boeing Company', icon: 'boeing' },
  // Deere & Company's leaping deer is the John Deere mark.
  { ticker: 'de', company: 'Deere', icon: 'johndeere' },
  { ticker: 'panw', company: 'Palo Alto Networks', icon: 'paloaltonetworks' },
  { ticker: 'spot', company: 'Spotify', icon: 'spotify' },
  { ticker: 'hood', company: 'Robinhood', icon: 'robinhood' },
  { ticker: 'sbux', company: 'Starbucks', icon: 'starbucks' },
  { ticker: 'nke', company: 'NIKE', icon: 'nike' },
  { ticker: 'mmm', company: '3M', icon: '3m' },
  { ticker: 'dell', company: 'Dell Technologies', icon: 'dell' },
  { ticker: 'snow', company: 'Snowflake', icon: 'snowflake' },
  { ticker: 'ups', company: 'United Parcel Service', icon: 'ups' },
  { ticker: 'abnb', company: 'Airbnb', icon: 'airbnb' },
  { ticker: 'coin', company: 'Coinbase', icon: 'coinbase' },
  { ticker: 'gm', company: 'General Motors', icon: 'generalmotors' },
  { ticker: 'rblx', company: 'Roblox', icon: 'roblox' },
  { ticker: 'pypl', company: 'PayPal', icon: 'paypal' },
  { ticker: 'f', company: 'Ford Motor', icon: 'ford' },
  { ticker: 'tgt', company: 'Target', icon: 'target' },
  { ticker: 'rddt', company: 'Reddit', icon: 'reddit' },
  { ticker: 'zm', company: 'Zoom', icon: 'zoom' },
];
