import { Placeholder } from '@/ui/Placeholder';

export function SaleConfirmScreen() {
  return <Placeholder name="SaleConfirm" />;
}
