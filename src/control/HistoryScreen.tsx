import { Placeholder } from '@/ui/Placeholder';

export function HistoryScreen() {
  return <Placeholder name="History" />;
}
