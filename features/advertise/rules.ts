// The advertising enquiry: its choices, the form's validation, the call that
// stores it and the customer sentence for a refusal.
import type { ApiClient, ApiError } from '@kettlewren/api';

import { cutText } from '../shared';

export type EnquiryPlacement = 'app' | 'website' | 'both';
export type EnquiryBudget = 'under_100' | '100_500' | '500_plus' | 'not_sure';

export const PLACEMENT_CHOICES: readonly { value: EnquiryPlacement; label: string }[] = [
  { value: 'app', label: 'A sponsored advert in the app' },
  { value: 'website', label: 'On the Kettlewren website' },
  { value: 'both', label: 'Both the app and the website' },
];

export const BUDGET_CHOICES: readonly { value: EnquiryBudget; label: string }[] = [
  { value: 'under_100', label: 'Under £100' },
  { value: '100_500', label: '£100 to £500' },
  { value: '500_plus', label: '£500 or more' },
  { value: 'not_sure', label: 'Not sure yet' },
];

/**
 * The message limit is applied by cutting in sendEnquiry, so a long message is shortened rather
 * than refused.
 */
export const ENQUIRY_LIMITS = { businessName: 100, contactName: 100, email: 200, phone: 40, message: 1000 } as const;

/**
 * Holds the values as typed, not yet trimmed. Null means nothing is picked: validation refuses
 * that for placement and accepts it for budget.
 */
export interface AdvertisingEnquiry {
  businessName: string;
  contactName: string;
  email: string;
  phone: string;
  placement: EnquiryPlacement | null;
  budget: EnquiryBudget | null;
  message: string;
}

export type EnquiryErrors = Partial<Record<'businessName' | 'contactName' | 'email' | 'placement', string>>;

/**
 * One or more characters that are neither white space nor "@", "@", such
 * characters, ".", such characters, and nothing more. The back end's own
 * check is stricter; it refuses with a message the form's sentence reads.
 */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The form's field errors; an empty record means it may be sent. */
export function validateEnquiry(enquiry: AdvertisingEnquiry): EnquiryErrors {
  const errors: EnquiryErrors = {};
  if (enquiry.businessName.trim() === '') errors.businessName = 'Tell us your business name.';
  if (enquiry.contactName.trim() === '') errors.contactName = 'Tell us who to talk to.';
  if (!EMAIL_SHAPE.test(enquiry.email.trim())) errors.email = 'Enter an email address we can reply to.';
  if (!enquiry.placement) errors.placement = 'Choose where you would like to advertise.';
  return errors;
}

const NO_REPLY = 'Could not send your enquiry. Check your connection and try again.';

/** The customer sentence for the back end's refusal of an enquiry: the first rule that matches. */
export function friendlyEnquiryError(error: Partial<Pick<ApiError, 'message' | 'code'>> | null | undefined): string {
  // Lower case lets the phrase checks ignore capitals. A null error or a missing field becomes
  // blank text, which matches no rule and ends at NO_REPLY.
  const message = (error?.message ?? '').toLowerCase();
  const code = error?.code ?? '';
  if (code === '54000' || message.includes('too many enquiries')) {
    return 'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.';
  }
  // PostgREST reports an unknown function as PGRST202 and PostgreSQL as 42883. Editing the form
  // cannot cure either, so the sentence asks for a later try.
  if (code === 'PGRST202' || code === '42883') {
    return 'We could not send your enquiry from the app right now. Please try again later.';
  }
  // These refusals are recognised by wording alone, so the phrases must stay in step with the back
  // end's messages.
  if (message.includes('required') || message.includes('valid email') || message.includes('choose where')) {
    return 'Please check the form and try again.';
  }
  return NO_REPLY;
}

/**
 * Expects trimmed text, since a string of spaces would pass through unchanged.
 */
function orNull(text: string): string | null {
  return text === '' ? null : text;
}

/** Stores the enquiry; fails with an error whose message is the customer sentence. */
export async function sendEnquiry(client: ApiClient, enquiry: AdvertisingEnquiry): Promise<void> {
  let reply: { error: ApiError | null; status: number };
  try {
    // Trimming comes before cutting, so outer spaces do not use up any of the message's 1000.
    reply = await client.rpc('submit_advertising_enquiry', {
      p_business_name: enquiry.businessName.trim(),
      p_contact_name: enquiry.contactName.trim(),
      p_email: enquiry.email.trim(),
      p_phone: orNull(enquiry.phone.trim()),
      p_placement: enquiry.placement,
      p_budget: enquiry.budget,
      p_message: orNull(cutText(enquiry.message.trim(), ENQUIRY_LIMITS.message)),
    });
  } catch {
    // A rejected call leaves no reply to translate, so it gets the same sentence as status 0.
    throw new Error(NO_REPLY);
  }
  if (reply.error) {
    // Status 0: the request got no reply at all (no connection).
    throw new Error(reply.status === 0 ? NO_REPLY : friendlyEnquiryError(reply.error));
  }
}
