import type { LightroomOfferProps } from './LightroomOffer.web';

export type { LightroomOfferProps };

/** Lightroom on a phone takes the DNG: phones get no .xmp offer. */
export function LightroomOffer(_props: LightroomOfferProps): null {
  return null;
}
