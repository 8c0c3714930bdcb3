import { Placeholder } from '@/ui/Placeholder';

export function ScanScreen() {
  return <Placeholder name="Scan" />;
}
