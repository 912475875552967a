import type { ImageSourcePropType } from 'react-native';

/** One sponsored advert built into the app. */
export interface SponsoredAd {
  /** Also names its picture, "ad-<id>.jpg". */
  id: string;
  /** The advertiser, with its tagline where it has one; read out by accessibility. */
  name: string;
  /** The advertiser's web site, or nothing. */
  url: string | null;
  /** The colour behind the picture. */
  background: string;
}

/** The sponsored adverts, in the order of their slides. */
export const SPONSORED_ADS: readonly SponsoredAd[] = [
  { id: 'lpl', name: 'Larkfield Publishing Ltd', url: null, background: '#ffffff' },
  {
    id: 'fcr',
    name: 'Fenmoor Courier. Local stories, every day.',
    url: 'https://fenmoor-courier.example/',
    background: '#ffffff',
  },
  { id: 'quasar', name: 'Quasar FM. New music, all day.', url: 'https://quasar-fm.example/', background: '#0b0b0b' },
];

/** The picture of each advert, packaged with the app. */
export const AD_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  lpl: require('../../assets/ads/ad-lpl.jpg'),
  fcr: require('../../assets/ads/ad-fcr.jpg'),
  quasar: require('../../assets/ads/ad-quasar.jpg'),
};

/** The food photographs of the app's own advert (the account screen shows them too). */
export const FOOD_PHOTOS = {
  cod: require('../../assets/ads/ad-cod.jpg') as ImageSourcePropType,
  burger: require('../../assets/ads/ad-burger.jpg') as ImageSourcePropType,
  momo: require('../../assets/ads/ad-momo.jpg') as ImageSourcePropType,
};

/**
 * Whether an advert's address may be opened: only an absolute "https:" URL
 * (the parser writes the scheme in lower case, so "HTTPS:" counts too).
 */
export function isOpenableAdUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
