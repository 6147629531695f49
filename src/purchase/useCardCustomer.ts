// The purchaser's attributes: filled from the member record, checked, and
// copied into the cart for the payment requests.
import { ref } from 'vue';
import type { Dialogs } from '@/platform/dialogs';
import { t } from '@/catalogue';
import { readRaw } from '@/state/store';
import { JAPAN } from '@/ui/attributeOptions';
import { updateCart } from './cart';
import { customerFromMember, customerProblem, emptyCustomer, type Customer } from './customerRules';
import { purchaseApi, type PurchaseApi } from './requests';
import { errorText } from '@/platform/errorText';

export interface CardCustomerDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
  api?: Pick<PurchaseApi, 'memberView'>;
}

export function useCardCustomer({ navigate, dialogs, api = purchaseApi }: CardCustomerDeps) {
  const customer = ref<Customer>(emptyCustomer());
  const serviceId = readRaw('service_id');

  /** Fills the fields the visitor has not touched yet; without a reply they stay empty. */
  async function load(): Promise<void> {
    try {
      const merged = customerFromMember(await api.memberView());
      for (const key of Object.keys(merged) as (keyof Customer)[]) if (customer.value[key]) merged[key] = customer.value[key];
      customer.value = merged;
    } catch (e) {
      console.log(`member/view/: ${errorText(e)}`);
    }
  }

  async function next(): Promise<void> {
    const problem = customerProblem(customer.value, serviceId);
    if (problem) {
      await dialogs.alert(t(problem), 'PASS');
      return;
    }
    const c = customer.value;
    updateCart({ base_lang: c.lang, gender: c.gender, national: c.national, prefecture: c.prefecture, dob: c.birthday });
    navigate('/dateSelect');
  }

  const showPrefecture = () => customer.value.national === JAPAN;

  return { customer, load, next, showPrefecture };
}
