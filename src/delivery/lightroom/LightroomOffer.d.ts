// Types of LightroomOffer.native.tsx and LightroomOffer.web.tsx; the bundler picks one.
export { LightroomOffer, type LightroomOfferProps } from './LightroomOffer.web';
