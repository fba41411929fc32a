import { router, type Href } from 'expo-router';

// Pushed on top of whatever shows, so going back returns there.
export function openRoute(href: string): void {
  router.push(href as Href);
}
