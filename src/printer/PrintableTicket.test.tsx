/*
 * Renders one sale as a ticket and checks what a capture of it would show: the texts, the QR
 * code's props and the page's fixed size and colours.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { env } from '@/core/env';
import type { Sale } from '@/sales/vendorApi';

import { PrintableTicket } from './PrintableTicket';

/**
 * With a quantity of 1 the unit price equals the total, which is why the same amount is expected
 * twice.
 */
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

  // The event's 19:30 UTC is expected as 20:30, so the printed time is one hour ahead of the
  // stored one.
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

  // The code is found by component type, as its content is no text to query.
  const qr = screen.UNSAFE_getByType(QRCode);
  expect(qr.props).toMatchObject({
    value: 'KV:0f8e2c1a-7b3d-4c2e-9a1f-5d6b7c8e9f00:c0ffee',
    size: 260,
    color: '#000000',
    backgroundColor: '#FFFFFF',
  });

  // the page is the view handed to the capture: it must stay a real view of its own
  expect(screen.root).toHaveStyle({
    width: 384,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 24,
    paddingVertical: 20,
  });
  expect(screen.root.props.collapsable).toBe(false);
  expect(page.current).not.toBeNull();
  // The nine lines above and the two amounts make 11, so an extra text on the ticket fails here.
  expect(screen.getAllByText(/./)).toHaveLength(11);
  for (const text of screen.getAllByText(/./))
    expect(text).toHaveStyle({ color: '#000', fontWeight: '900' });
});
