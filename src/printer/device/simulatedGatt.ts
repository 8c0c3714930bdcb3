// What a simulated peripheral offers once connected: its GATT services and, in the printer's service,
// its characteristics. A test can make it another device at the printer's id (another service table).
import { MXW01 } from './mxw01Protocol';

/** Write properties of a characteristic as listed; null or absent means "not reported". */
export interface WriteProps {
  withResponse?: boolean | null;
  withoutResponse?: boolean | null;
}

export interface GattTable {
  /** UUIDs of the services that discovery finds; default the two generic ones and the printer's. */
  services?: string[];
  /** Characteristics of the printer's service; null leaves one out. Defaults: control both ways, data without response. */
  control?: WriteProps | null;
  data?: WriteProps | null;
}

export type CharacteristicRole = 'control' | 'data' | 'notify' | 'other';

// generic access and generic attribute: every peripheral has them, so the printer's is looked for, not taken first
const GENERIC_SERVICES = [
  '00001800-0000-1000-8000-00805f9b34fb',
  '00001801-0000-1000-8000-00805f9b34fb',
];

export function servicesOf(table: GattTable): string[] {
  return table.services ?? [...GENERIC_SERVICES, MXW01.SERVICE];
}

/** Whether `serviceUUID` is the printer's service and the peripheral offers it. */
export function offersPrinterService(table: GattTable, serviceUUID: string): boolean {
  const uuid = serviceUUID.toLowerCase();
  return uuid === MXW01.SERVICE && servicesOf(table).some((s) => s.toLowerCase() === uuid);
}

export function roleOf(uuid: string): CharacteristicRole {
  switch (uuid.toLowerCase()) {
    case MXW01.CHAR_CONTROL:
      return 'control';
    case MXW01.CHAR_DATA:
      return 'data';
    case MXW01.CHAR_NOTIFY:
      return 'notify';
    default:
      return 'other';
  }
}

export function characteristicsOf(table: GattTable): { uuid: string; props: WriteProps }[] {
  const control =
    table.control === undefined ? { withResponse: true, withoutResponse: true } : table.control;
  const data =
    table.data === undefined ? { withResponse: false, withoutResponse: true } : table.data;
  const list: { uuid: string; props: WriteProps }[] = [];
  if (control) list.push({ uuid: MXW01.CHAR_CONTROL, props: control });
  list.push({ uuid: MXW01.CHAR_NOTIFY, props: { withResponse: false, withoutResponse: false } });
  if (data) list.push({ uuid: MXW01.CHAR_DATA, props: data });
  return list;
}
