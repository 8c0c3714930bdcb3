// The sale form of one ticket type, over a loopback server that answers the sale as each test says
// (a recorded sale by default) and every look-up with an empty list unless told; a vendor signed in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { screen } from '@testing-library/react-native';

import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';
import type { Sale, TicketType, VendorEvent } from '@/sales/vendorApi';
import { useVendorStore } from '@/sales/vendorStore';
import type { RecordedRequest, Reply } from './httpServer';
import { serveLoopback } from './loopback';
import { renderSaleStack } from './saleStack';

export const SALE_FORM_TEXTS = {
  DEFAULT_ERROR: 'Erreur lors de la vente. Vérifiez votre connexion.',
  MAYBE_RECORDED: 'La vente a peut-être été enregistrée. Vérifiez la caisse avant de recommencer.',
};

export const plus = () => screen.getByRole('button', { name: 'Augmenter la quantité' });
export const sell = () => screen.getByRole('button', { name: /^Confirmer · / });

export function aType(extra: Partial<TicketType> = {}): TicketType {
  return {
    id: 4,
    name: 'Standard',
    price: 5000,
    capacity: 0,
    tickets_sold: 0,
    is_full: false,
    is_active: true,
    ...extra,
  };
}

/** The event the form is opened on, selling `ticketType`. */
export function formEvent(ticketType: TicketType): VendorEvent {
  return {
    id: 9,
    name: 'Festival des Arts',
    event_date: '2027-01-16',
    event_time: '20:30',
    location: 'Dakar',
    ticket_types: [ticketType],
  };
}

/**
 * Registers the server and the hooks of the calling describe; `saleReply` answers each sale, and every
 * look-up is answered with `lookups`.
 */
export function serveSaleForm(lookups: unknown[] = []) {
  const form = {
    saleReply: (() => ({ body: { data: {} } })) as (req: RecordedRequest) => Reply | Promise<Reply>,
  };
  const server = serveLoopback((req) =>
    req.method === 'POST' ? form.saleReply(req) : { body: { data: lookups } },
  );
  beforeAll(async () => {
    // loaded once here, so that no icon redraws itself after a test has ended
    await Ionicons.loadFont();
  });
  beforeEach(() => {
    apiClient.defaults.timeout = 10000;
    form.saleReply = (req) => ({ status: 201, body: { data: saleFor(req) } });
    useAuthStore.setState({
      token: 'tok',
      user: { name: 'Awa Ndiaye', role: 'vendor' },
      isAuthenticated: true,
    });
    useVendorStore.getState().reset();
  });

  function saleFor(req: RecordedRequest): Sale {
    const { quantity, buyer_name } = req.body as { quantity: number; buyer_name?: string };
    return {
      uuid: `sale-${salePosts().length}`,
      secret_hash: 'h',
      purchased_at: '2027-01-16T19:30:00Z',
      ticket_type: 'Standard',
      quantity,
      unit_price: 5000,
      total_price: quantity * 5000,
      buyer_name: buyer_name ?? 'Walk-in',
      event_name: 'Festival des Arts',
      event_date: '2027-01-16',
    };
  }

  function openForm(ticketType = aType()) {
    const event = formEvent(ticketType);
    renderSaleStack({
      routes: [
        { name: 'EventSelect' },
        { name: 'TicketTypeSelect', params: { event } },
        { name: 'SaleForm', params: { event, ticketType } },
      ],
    });
  }

  const minus = () => screen.getByRole('button', { name: 'Diminuer la quantité' });
  const nameField = () => screen.getByPlaceholderText('Nom (Walk-in si vide)');
  const phoneField = () => screen.getByPlaceholderText('+221 77 XXX XX XX');
  const salePosts = () => server.requests.filter((r) => r.method === 'POST');

  return Object.assign(form, {
    server,
    saleFor,
    aType,
    openForm,
    minus,
    nameField,
    phoneField,
    salePosts,
  });
}
