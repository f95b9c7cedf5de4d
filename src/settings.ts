// Every setting of the app in one place. Origins come from the build (VITE_*) with production defaults;
// the sample build uses "self": the origin the app itself is served from.
import contentPaths from './api/content_paths.json';
import { chosenOrigin, parsePictureOrigins, SELF, type OriginSetting } from './origins';

const env = import.meta.env;

/** "self" is where the app is served from. */
function served(origin: string): string {
  if (origin !== SELF) return origin;
  return typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
}

const origin = (setting: OriginSetting) => served(chosenOrigin(setting, env[setting]));

const websiteOrigin = origin('VITE_WEBSITE_ORIGIN');
const contentOrigin = origin('VITE_CONTENT_ORIGIN');

/** The listed picture origins ("self" read as above); none listed means the content server's own. */
function pictureOrigins(listed: string | undefined): string[] {
  const origins = parsePictureOrigins(listed);
  return origins.length > 0 ? origins.map(served) : [contentOrigin];
}

export const settings = {
  /** Scheme, host and port of the content server. */
  contentOrigin,
  /** Origins the picture cache downloads pictures from. */
  pictureOrigins: pictureOrigins(env.VITE_PICTURE_ORIGINS),
  /** Scheme and host of the raster map tiles. */
  tileOrigin: origin('VITE_TILE_ORIGIN'),
  /** The maker's web site, opened by the update button when the descriptor names no page. */
  websiteUrl: websiteOrigin + '/',
  faqUrl: websiteOrigin + '/faq/',

  channels: {
    aparat: 'https://www.aparat.com/tolvoqel/',
    telegram: 'https://t.me/tolvoqel/',
    eitaa: 'https://eitaa.com/tolvoqel/',
    instagram: 'https://www.instagram.com/tolvoqel/',
  },

  company: {
    fullName: 'شرکت خدمات یکپارچه تُلوو قِل',
  },

  contact: {
    landlineDisplay: '021-88776655 - 88776656',
    landlineDial: '02188776655',
    supportMobile: '09121234567',
    postalCode: '1516734511',
    email: 'support@tolvo-qel.example',
    officeAddress: 'تهران، خیابان ولیعصر، کوچه نیلوفر، پلاک ۱۲',
    supportCentrePhone: '02191002030',
    officeLatitude: 35.7575,
    officeLongitude: 51.4098,
  },
};

/** API base; content paths are appended to it exactly as written. */
export function apiBase(): string {
  return settings.contentOrigin + contentPaths.apiPrefix;
}

/** The update descriptor's own address on the content server. */
export function updateAddress(): string {
  return settings.contentOrigin + contentPaths.update.address;
}
