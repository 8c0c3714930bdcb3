import { Placeholder } from '@/ui/Placeholder';

export function SaleFormScreen() {
  return <Placeholder name="SaleForm" />;
}
