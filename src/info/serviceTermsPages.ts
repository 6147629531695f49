// The terms pages of the Drelle coupon tickets (service 2) and of the Ulmeri
// island bus ticket (service 3): the one terms page, each with its own text.
import { defineComponent, h, type Component } from 'vue';
import ServiceTermsPage from './ServiceTermsPage.vue';
import { DrelleTermsText, UlmeriTermsText } from './textComponents';

const termsPage = (name: string, text: Component) => defineComponent({ name, setup: () => () => h(ServiceTermsPage, { text }) });

export const TermsDrellePage = termsPage('TermsDrellePage', DrelleTermsText);
export const TermsUlmeriPage = termsPage('TermsUlmeriPage', UlmeriTermsText);
