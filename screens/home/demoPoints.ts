// The demo's three selling points, shown by the upsell card and the popup.
export type DemoPoint = { icon: string; title: string; line: string };

export const DEMO_POINTS: readonly DemoPoint[] = Object.freeze([
  { icon: 'bolt', title: 'Live in 10 minutes', line: 'Install the connector, sign in, done' },
  {
    icon: 'sync',
    title: 'Your real Tally, always fresh',
    line: 'Only what changes travels, in seconds',
  },
  {
    icon: 'users',
    title: 'Your whole team',
    line: 'Entries, visits and reminders from every phone',
  },
]);
