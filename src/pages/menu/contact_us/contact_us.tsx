/*
 * Lays out the company's contact data as a column of cards, with a square map of the office among
 * them. The texts and links come from `settings.contact` and the translations: `contactRows` turns
 * part of them into props for `ContactRow`, and the other cards are written out in `ContactUs`.
 * The map's position belongs to the caller, who hands in the `MapController`; this code adds the
 * tile addresses and the pin, which is placed from the size the map gives its overlay.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '../../../framework/screen_size';
import { tr, translate, type TranslationKey } from '../../../framework/translations';
import { settings } from '../../../settings';
import { AppBarTolvoPages } from '../../../views/app_bar_tolvo_pages';
import { TileMap, type MapController, type TileBuilder } from '../../../views/tile_map';
import { ContactCard, ContactRow, RichText, type ContactRowProps } from './contact_cards';
import { CONTACT_TEAL, MAP_PIN_TIP, MapPinGlyph } from './contact_pictures';
import './contact_us.css';
import { PageTitles } from '../../page_titles';

/** The office map's tiles: zoom, column and row in that order, as plain integers. */
export const contactTileBuilder: TileBuilder = (x, y, z) =>
  settings.tileOrigin +
  '/maps/vt/pb=!1m4!1m3!1i' +
  z +
  '!2i' +
  x +
  '!3i' +
  y +
  '!2m3!1e0!2sm!3i420120488!3m7!2sen!5e1105!12m4!1e68!2m2!1sset!2sRoadmap!4e0!5m1!1e0!23i4111425';

const MARKER_SIZE = 48;

/** The office marker: a 48 x 48 pin whose tip is on `point` (the view's centre, which is the office). */
export function _buildMarkerView(point: { x: number; y: number }): ReactNode {
  // Moves the box left and up by the tip's place in the glyph: 48 * 12/24 = 24 and 48 * 22/24 =
  // 44. For a point at (176, 176) the box starts at (152, 132), and the tip lands on the point.
  const left = point.x - MARKER_SIZE * MAP_PIN_TIP.x;
  const top = point.y - MARKER_SIZE * MAP_PIN_TIP.y;
  return (
    <div className="contact-map-marker" style={{ left, top }}>
      <MapPinGlyph size={MARKER_SIZE} color={CONTACT_TEAL} />
    </div>
  );
}

const PHONE_ICON = 'assets/contact-us/phone-1.svg';

/**
 * The number shown and the number dialled are separate arguments because the landline has a form
 * for each; the mobile row passes one string as both.
 */
const phoneRow = (labelKey: TranslationKey, shown: string, dialled: string): ContactRowProps => ({
  icon: PHONE_ICON,
  labelKey,
  value: shown,
  leftToRight: true,
  link: 'tel:' + dialled,
});

/** The rows at the top of the column, in their order. */
function contactRows(contact: typeof settings.contact): ContactRowProps[] {
  // `labelKey` is also the React key of the row, so no two rows may share one. The postal code has
  // no link, which makes its card a plain box instead of a button.
  return [
    phoneRow('telephone', contact.landlineDisplay, contact.landlineDial),
    phoneRow('phone_number', contact.supportMobile, contact.supportMobile),
    { icon: 'assets/contact-us/code-posti.svg', labelKey: 'code_post', value: contact.postalCode },
    {
      icon: 'assets/contact-us/email.svg',
      labelKey: 'email',
      value: contact.email,
      link: 'mailto:' + contact.email,
    },
  ];
}

/** The company's contact data in a column of cards, with the office on a fixed map. */
export function ContactUs({ mapController }: { mapController: MapController }) {
  const { W, H } = useScreenSize();
  const contact = settings.contact;
  // The map's side, W - W * 0.12, equals the width `ContactCard` gives itself, so the two must
  // change together. The overlay marks the middle of the view, whatever the controller is centred
  // on.
  return (
    <div className="contact-us">
      <div className="contact-us-bar">
        <AppBarTolvoPages title={PageTitles.contactUs()} size={{ width: W, height: H * 0.09 }} />
      </div>
      <main className="contact-us-body" style={{ paddingTop: W * 0.042 }}>
        {contactRows(contact).map((row) => (
          <ContactRow key={row.labelKey} {...row} />
        ))}
        <ContactCard kind="contact-address">
          <MapPinGlyph size={24} color={CONTACT_TEAL} />
          <RichText heading={tr('address') + ':   '} text={tr('contact_us_address')} width={W * 0.7} />
        </ContactCard>
        <TileMap
          controller={mapController}
          tileBuilder={contactTileBuilder}
          overlayBuilder={(size) => _buildMarkerView({ x: size.width / 2, y: size.height / 2 })}
          label={tr('contact_map')}
          className="contact-map"
          style={{ width: W - W * 0.12, height: W - W * 0.12, marginBottom: W * 0.042 }}
        />
        <ContactCard>
          <RichText heading={tr('contact_support_centre')} text={translate(contact.officeAddress)} />
        </ContactCard>
        <ContactCard kind="contact-support" link={'tel:' + contact.supportCentrePhone} fontSize={W * 0.042}>
          {tr('contact_support')}
        </ContactCard>
      </main>
    </div>
  );
}
