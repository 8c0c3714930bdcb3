import { Placeholder } from '@/ui/Placeholder';

export function CashRegisterScreen() {
  return <Placeholder name="CashRegisterTab" />;
}
