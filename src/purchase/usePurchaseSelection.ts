// The purchase screen: who travels, what it costs, and how it is paid.
import { computed, ref } from 'vue';
import type { Dialogs } from '@/platform/dialogs';
import { readRaw, writeRaw } from '@/state/store';
import { readCart, updateCart } from './cart';
import { yen } from './money';
import { addPerson, amounts, personLimitMessage, removePerson, type Party, type Who } from './personCount';

export interface PurchaseSelectionDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
}

export function usePurchaseSelection({ navigate, dialogs }: PurchaseSelectionDeps) {
  const cart = readCart();
  const serviceId = readRaw('service_id');
  const adultPrice = yen(cart.adult_price);
  const childPrice = yen(cart.child_price);
  const party = ref<Party>({ adults: 1, children: 0 });
  const totals = computed(() => amounts(party.value, adultPrice, childPrice));
  const anyone = () => party.value.adults + party.value.children > 0;

  function add(who: Who): void {
    const next = addPerson(party.value, who);
    if (next) party.value = next;
    else void dialogs.alert(personLimitMessage());
  }

  function removeOne(who: Who): void {
    party.value = removePerson(party.value, who);
  }

  function writeChoice(): void {
    updateCart({
      totalPrice: totals.value.totalPrice,
      adult_number: party.value.adults,
      child_number: party.value.children,
      adult_amount: totals.value.adult_amount,
      child_amount: totals.value.child_amount,
    });
    navigate('/cardCustomer/');
  }

  function payOnline(): void {
    if (!anyone()) return;
    writeRaw('payment_type', 'online');
    writeChoice();
  }

  function payInCash(): void {
    writeRaw('payment_type', 'directcash');
    if (anyone()) writeChoice();
  }

  return {
    cart,
    serviceId,
    adultPrice,
    childPrice,
    party,
    totals,
    /**
     * Service 1 sells adult and child tickets (a paid pass without a child
     * price sells none), a cash desk and a voucher that cannot be paid online.
     */
    childRow: serviceId === '1' && (childPrice > 0 || adultPrice === 0),
    cashBlock: serviceId === '1',
    onlineBlock: String(cart.voucher_flag ?? '') !== '1',
    freeButton: adultPrice === 0,
    add,
    removeOne,
    payOnline,
    payInCash,
  };
}
