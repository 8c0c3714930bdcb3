import { Placeholder } from '@/ui/Placeholder';

export function TicketTypeSelectScreen() {
  return <Placeholder name="TicketTypeSelect" />;
}
