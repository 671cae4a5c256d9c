import { config } from '../config';

const digits = (text: string) => text.replace(/\D/g, '');

export interface SupportLinks {
  call: string;
  sms: string;
  whatsapp: string;
}

/** The support line's links; the WhatsApp path holds only the digits of the number with country code. */
export function supportLinks(
  phone: string = config.supportPhone,
  phoneIntl: string = config.supportPhoneIntl,
  whatsappHost: string = config.whatsappHost,
): SupportLinks {
  return {
    call: `tel:${digits(phone)}`,
    sms: `sms:${digits(phone)}`,
    whatsapp: `https://${whatsappHost}/${digits(phoneIntl)}`,
  };
}
