/*
 * Checks the order of added sales and the reset of the vendor store. Both tests share the one
 * module-level store, and the first counts on finding its sales list empty.
 */
import type { Sale, VendorEvent } from './vendorApi';
import { useVendorStore } from './vendorStore';

const sale = (uuid: string) => ({ uuid }) as Sale;

test('addSale puts each sale first in a new list, duplicates included', () => {
  const { addSale } = useVendorStore.getState();
  addSale(sale('A'));
  // Keeps the one-sale list, so the last check can show that later additions left it untouched.
  const before = useVendorStore.getState().salesToday;
  addSale(sale('B'));
  addSale(sale('C'));
  addSale(sale('A'));
  expect(useVendorStore.getState().salesToday.map((s) => s.uuid)).toEqual(['A', 'C', 'B', 'A']);
  expect(before.map((s) => s.uuid)).toEqual(['A']);
});

test('reset empties the lists and clears the selection and the balance', () => {
  const store = useVendorStore.getState();
  store.setAssignedEvents([{ id: 1 } as VendorEvent]);
  store.setSelectedEvent({ id: 1 } as VendorEvent);
  store.setBalance({ total_amount: 1, tickets_sold: 1 });
  store.reset();
  // The state is read again because the earlier snapshot does not follow later changes.
  const state = useVendorStore.getState();
  expect(state.assignedEvents).toEqual([]);
  expect(state.salesToday).toEqual([]);
  expect(state.selectedEvent).toBeNull();
  expect(state.currentBalance).toBeNull();
});
