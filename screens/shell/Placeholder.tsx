import { Screen } from '../../ui/kit';

// Stands in for a tab whose screen has not landed yet.
export function Placeholder({ title }: { title: string }) {
  return <Screen title={title} />;
}
