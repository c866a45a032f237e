import type { ApiClient } from '../../data/api_client';
import { PersonalSellerRegistration } from './personal_seller_registration';

/** The registration page's content: the seller registration form and nothing else. */
export function PremiumRegistration({ api }: { api: ApiClient }) {
  return <PersonalSellerRegistration api={api} />;
}

export default PremiumRegistration;
