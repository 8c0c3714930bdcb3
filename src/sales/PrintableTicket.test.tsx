import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import type { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { env } from '@/core/env';
import type { Sale } from '@/sales/vendorApi';

import { PRINTER_WIDTH_PX } from '@/printer/device/mxw01Protocol';
import { PrintableTicket } from './PrintableTicket';

const sale: Sale = {
  uuid: '0f8e2c1a-7b3d-4c2e-9a1f-5d6b7c8e9f00',
  secret_hash: 'c0ffee',
  purchased_at: '2025-02-14T18:05:00Z',
  ticket_type: 'Entrée générale',
  quantity: 1,
  unit_price: 15000,
  total_price: 15000,
  event_name: 'Nuit des musiques urbaines de Dakar',
  event_date: '2025-02-14T19:30:00Z',
};

test('the ticket prints the sale in black on white, type in capitals, amounts in FCFA', () => {
  const page = createRef<View>();
  render(<PrintableTicket ticket={sale} ref={page} />);

  for (const line of [
    'KAVREL',
    'Nuit des musiques urbaines de Dakar',
    '14/02/2025 20:30',
    'ENTRÉE GÉNÉRALE',
    'Quantité',
    '1',
    'Prix unitaire',
    'TOTAL',
    env.CONTACT_PHONE,
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  // French grouping uses the narrow no-break space
  expect(screen.getAllByText('15\u202f000 FCFA')).toHaveLength(2);

  // the code a controller scans, pure black on white, as wide as fits inside the page
  const qr = screen.UNSAFE_getByType(QRCode);
  expect(qr.props).toMatchObject({
    value: 'KV:0f8e2c1a-7b3d-4c2e-9a1f-5d6b7c8e9f00:c0ffee',
    color: '#000000',
    backgroundColor: '#FFFFFF',
  });
  expect(qr.props.size).toBeLessThanOrEqual(PRINTER_WIDTH_PX);

  // the page handed to the capture is one real view, exactly one printer line wide, on white
  expect(screen.root).toHaveStyle({ width: PRINTER_WIDTH_PX, backgroundColor: '#FFFFFF' });
  expect(screen.root.props.collapsable).toBe(false);
  expect(page.current).not.toBeNull();
  // a thermal head prints only dark or nothing: every text is pure black (grey would vanish or smear)
  const texts = screen.getAllByText(/./);
  expect(texts).toHaveLength(11);
  for (const text of texts)
    expect(['#000', '#000000']).toContain(StyleSheet.flatten(text.props.style).color);
});
