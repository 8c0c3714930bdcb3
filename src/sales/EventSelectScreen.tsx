import { Placeholder } from '@/ui/Placeholder';

export function EventSelectScreen() {
  return <Placeholder name="EventSelect" />;
}
