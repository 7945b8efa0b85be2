import { tr } from '../../core/translations';
import { config } from '../../config';
import { addressLauncher, openAddress, type AddressLauncher } from '../../platform/launcher';

export interface WhatsappAddresses {
  app: string;
  web: string;
}

/**
 * The chat addresses for a support number. The number comes from the content service, so it is
 * encoded: a stray "&" or "#" in it cannot add parameters or cut the message off.
 */
export function whatsappAddresses(number: string, message: string, webBase = config.whatsappWebBaseUrl): WhatsappAddresses {
  const phone = encodeURIComponent(number.trim());
  const text = encodeURIComponent(message);
  const base = webBase.replace(/\/+$/, '');
  return {
    app: `whatsapp://send?phone=${phone}&text=${text}`,
    web: `${base}/${phone}?text=${text}`,
  };
}

/** Opens a chat with the number in the messaging app, or its web chat when the app does not open. */
export async function launchWhatsapp(
  number: string,
  launcher: AddressLauncher = addressLauncher(),
  webBase = config.whatsappWebBaseUrl,
): Promise<void> {
  const addresses = whatsappAddresses(number, tr('Hi, I need some help'), webBase);
  if (await openAddress(addresses.app, launcher)) return;
  await openAddress(addresses.web, launcher);
}
