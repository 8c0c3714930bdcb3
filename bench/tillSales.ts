import type { Page } from 'playwright-core';

// An event's sales as the service lists them, for the till's browser benches.
export function tillSales(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => ({
    uuid: `0f8e2c1a-7b3d-4c2e-9a1f-${String(i).padStart(12, '0')}`,
    secret_hash: `c0ffee${i.toString(16).padStart(58, '0')}`,
    purchased_at: new Date(now - i * 40_000).toISOString(),
    ticket_type: ['Standard', 'VIP', 'VVIP Carré Or'][i % 3],
    quantity: (i % 4) + 1,
    unit_price: 5000,
    total_price: 5000 * ((i % 4) + 1),
    buyer_name: `Client ${i} Ndiaye`,
    buyer_phone: '+221 77 123 45 67',
    event_name: 'Festival des Lagunes',
    event_date: '2027-03-13T20:00:00',
  }));
}

/** Answers every event's sales list with `sales`, as the service would. */
export async function serveSales(page: Page, sales: unknown[]): Promise<void> {
  const answer = JSON.stringify({ data: sales });
  await page.route('**/vendor/events/*/sales', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { Date: new Date().toUTCString() },
      body: answer,
    }),
  );
}
