import { Placeholder } from '@/ui/Placeholder';

export function PrinterSettingsScreen() {
  return <Placeholder name="PrinterSettings" />;
}
