// The questions on the help screen, grouped by topic in the order they show.
export type Faq = { topic: string; question: string; answer: string };

/**
 * The place of an entry in this list is how matchingFaqs refers to it, so inserting or moving an
 * entry shifts the places of those after it. Entries of one topic stand next to each other; a new
 * one belongs beside the others of its topic to keep the grouping. The readonly type stops callers
 * from changing the shared list, at compile time only.
 */
export const FAQS: readonly Faq[] = [
  {
    topic: 'Start',
    question: 'How do my Tally books get to the phone?',
    answer:
      'The Corvalo connector on your office PC reads the company from Tally and sends its changes to the Corvalo cloud. The app downloads them into a copy on this phone and checks that copy against Tally’s own totals.',
  },
  {
    topic: 'Start',
    question: 'Does the PC have to stay on?',
    answer:
      'Only for new changes to arrive. While the PC or Tally is off, the app still shows everything up to the last sync, and phone entries wait in the cloud until the connector is back.',
  },
  {
    topic: 'Start',
    question: 'A figure differs from Tally. What do I do?',
    answer:
      'Pull down on Home to sync again. If the figure still differs, the app proves its copy against Tally after every sync and fetches the books again when they do not agree; tap Chat with support if it stays wrong.',
  },
  {
    topic: 'Entries',
    question: 'How does an entry reach Tally?',
    answer:
      'When you save an entry it goes to the cloud and the connector enters it in Tally. The Team tab follows it until it reads In Tally, with Tally’s voucher number beside it.',
  },
  {
    topic: 'Entries',
    question: 'What if I make an entry without internet?',
    answer:
      'It waits on this phone, where Home and the Team tab show it as waiting on this phone, and goes to Tally by itself once the phone is online again. Nothing is lost if you close the app.',
  },
  {
    topic: 'Entries',
    question: 'What does Attention on an entry mean?',
    answer:
      'Tally refused it, for example for a missing ledger or a closed period. Open the entry on the Team tab to read why, then tap Try again in Tally to send it again.',
  },
  {
    topic: 'Team',
    question: 'How do I add a salesperson?',
    answer:
      'Open Users from the menu, tap the plus, fill in their name, e-mail, mobile and a first password, choose the Salesman role and the companies, and type your authenticator code. They sign in on their own phone.',
  },
  {
    topic: 'Team',
    question: 'What can I keep a salesperson from seeing?',
    answer:
      'The role decides it: a salesman sees only his parties, orders and receipts, with costs hidden, and a collector sees only what debtors owe. Rights set on the PC are kept unless you choose a role in Users.',
  },
  {
    topic: 'Account',
    question: 'I have a new phone. What now?',
    answer:
      'Sign in on the new phone with the same e-mail and password; the books download again. Then remove the old phone in Devices so it is signed out.',
  },
  {
    topic: 'Account',
    question: 'How is my data kept safe?',
    answer:
      'Your sign-in stays in the phone’s secure keystore and the cloud asks for two-step sign-in. Set a passcode in App lock & password so nobody else can open the app on this phone.',
  },
  {
    topic: 'Alerts',
    question: 'Where do I choose my notifications?',
    answer:
      'Open Notification settings from the menu, or from the link at the bottom of this page, and switch each alert on or off. Everything also shows in the bell inside the app.',
  },
];

/** The entries that the search text matches, with their places in the whole list. */
export function matchingFaqs(search: string): number[] {
  // Case and outer spaces do not count: ' TALLY ' becomes 'tally', and a search of spaces alone
  // becomes ''. Spaces inside are kept, so two words match only where they stand together in that
  // order.
  const query = search.trim().toLowerCase();
  const places: number[] = [];
  // Walks the list from the top, so the places come out ascending and without duplicates, and a
  // filtered list keeps the order of the full one.
  FAQS.forEach((faq, place) => {
    // An empty query takes every entry. Otherwise the question and the answer are searched, but
    // not the topic; 'Authenticator', for example, is found only in the answer about adding a
    // salesperson and gives [6].
    if (query === '' || (faq.question + faq.answer).toLowerCase().includes(query)) {
      places.push(place);
    }
  });
  // Holds no places when nothing matches, never null.
  return places;
}

/**
 * The heading trusts the count it is given and does not search again, so the caller has to pass
 * the number of matches for the same search text.
 */
export function faqTitle(search: string, count: number): string {
  if (search === '') return 'Frequently asked';
  // Only 1 takes the singular: 0 gives '0 answers', 1 gives '1 answer' and 3 gives '3 answers'.
  return `${count} ${count === 1 ? 'answer' : 'answers'}`;
}
