import type { CSSProperties, ReactNode } from 'react';
import { ShadowsApp } from '../../../core/shadow';
import { GeneralFunctions } from '../../../core/general_functions';
import { useScreenSize } from '../../../framework/screen_size';
import { canonicalLanguage, tr, useLocale, type Locale } from '../../../framework/translations';
import { settings } from '../../../settings';
import { AppBarTolvoPages } from '../../../views/app_bar_tolvo_pages';
import { TileMap, type MapController, type TileBuilder } from '../../../views/tile_map';
import './contact_us.css';

const TEAL = '#00b4b5';
const SECONDARY = '#606060';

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

/** Our map-pin glyph: a round head on a pointed foot, with a hole in the head. */
export function MapPinGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="map-pin-glyph"
    >
      <path
        fill={color}
        fillRule="evenodd"
        d="M12 22 6.45 12.88A6.5 6.5 0 1 1 17.55 12.88ZM9.4 9.5a2.6 2.6 0 1 0 5.2 0 2.6 2.6 0 1 0-5.2 0Z"
      />
    </svg>
  );
}

/** The office marker: a 48 x 48 box centred on `point` (the view's centre, which is the office). */
export function _buildMarkerView(point: { x: number; y: number }): ReactNode {
  return (
    <div className="contact-map-marker" style={{ left: point.x - 24, top: point.y - 24 }}>
      <MapPinGlyph size={48} color={TEAL} />
    </div>
  );
}

/**
 * A picture painted in one colour: the picture's shape masks a coloured box, whatever colours it is
 * drawn in. The invisible picture inside gives the box the picture's own proportions.
 */
function TintedPicture({
  src,
  height,
  color,
  style,
}: {
  src: string;
  height: number;
  color: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="tinted-picture"
      style={{ backgroundColor: color, mask, WebkitMask: mask, height, ...style }}
      aria-hidden="true"
    >
      <img src={src} alt="" draggable={false} style={{ height }} />
    </span>
  );
}

function localeFont(locale: Locale | null): string {
  return locale && canonicalLanguage(locale.languageCode) === 'en' ? 'var(--latin-font)' : 'var(--app-font)';
}

interface ContactRowProps {
  icon: string;
  labelKey: string;
  value: string;
  /** Numbers keep their left-to-right order in the Persian layout. */
  leftToRight?: boolean;
  link?: string;
}

function ContactRow({ icon, labelKey, value, leftToRight, link }: ContactRowProps) {
  const { W, H } = useScreenSize();
  const locale = useLocale();
  const arrowTurned = GeneralFunctions.handleMultiLang(canonicalLanguage(locale?.languageCode ?? ''));
  const content = (
    <>
      <span className="contact-row-group">
        <TintedPicture src={icon} height={H * 0.025} color={TEAL} />
        <span className="contact-row-label" style={{ fontSize: W * 0.032 }}>
          {tr(labelKey) + ' :'}
        </span>
      </span>
      <span className="contact-row-group">
        <span
          className="contact-row-value"
          style={{ fontSize: W * 0.032 }}
          dir={leftToRight ? 'ltr' : undefined}
        >
          {value}
        </span>
        <TintedPicture
          src="assets/pictures/arrow_icon.png"
          height={W * 0.037}
          color={SECONDARY}
          style={{ transform: arrowTurned ? 'rotate(180deg)' : undefined }}
        />
      </span>
    </>
  );
  const look = cardLook(W);
  if (!link) {
    return (
      <div className="contact-card contact-row" style={look}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="contact-card contact-row ink"
      style={look}
      onClick={() => void GeneralFunctions.launchURL(link)}
    >
      {content}
    </button>
  );
}

function cardLook(W: number): CSSProperties {
  return {
    width: W - W * 0.06 * 2,
    marginBottom: W * 0.042,
    padding: `${W * 0.045}px ${W * 0.045}px`,
    boxShadow: ShadowsApp.shadow1,
  };
}

/** The company's contact data in a column of cards, with the office on a fixed map. */
export function ContactUs({ mapController }: { mapController: MapController }) {
  const { W, H } = useScreenSize();
  const locale = useLocale();
  const contact = settings.contact;
  // The two rich texts choose their font part by part, after the locale's language.
  const font: CSSProperties = { fontFamily: localeFont(locale) };
  const richText: CSSProperties = { fontSize: W * 0.032 };
  return (
    <div className="contact-us">
      <div className="contact-us-bar">
        <AppBarTolvoPages title={tr('menu_contact_us')} size={{ width: W, height: H * 0.09 }} />
      </div>
      <div className="contact-us-body" style={{ paddingTop: W * 0.042 }}>
        <ContactRow
          icon="assets/contact-us/phone-1.svg"
          labelKey="telephone"
          value={contact.landlineDisplay}
          leftToRight
          link={'tel:' + contact.landlineDial}
        />
        <ContactRow
          icon="assets/contact-us/phone-1.svg"
          labelKey="phone_number"
          value={contact.supportMobile}
          leftToRight
          link={'tel:' + contact.supportMobile}
        />
        <ContactRow icon="assets/contact-us/code-posti.svg" labelKey="code_post" value={contact.postalCode} />
        <ContactRow
          icon="assets/contact-us/email.svg"
          labelKey="email"
          value={contact.email}
          link={'mailto:' + contact.email}
        />
        <div className="contact-card contact-address" style={cardLook(W)}>
          <MapPinGlyph size={24} color={TEAL} />
          <p className="contact-rich-text" style={{ ...richText, width: W * 0.7 }}>
            <span className="contact-rich-bold" style={font}>
              {tr('address') + ':   '}
            </span>
            <span style={font}>{tr('contact_us_address')}</span>
          </p>
        </div>
        <TileMap
          controller={mapController}
          tileBuilder={contactTileBuilder}
          overlayBuilder={(size) => _buildMarkerView({ x: size.width / 2, y: size.height / 2 })}
          label="نقشه محل دفتر"
          className="contact-map"
          style={{ width: W - W * 0.12, height: W - W * 0.12, marginBottom: W * 0.042 }}
        />
        <div className="contact-card" style={cardLook(W)}>
          <p className="contact-rich-text" style={richText}>
            <span className="contact-rich-bold" style={font}>
              مرکز پشتیبانی:
            </span>
            <span style={font}>{tr(contact.officeAddress)}</span>
          </p>
        </div>
        <button
          type="button"
          className="contact-card contact-support ink"
          style={{ ...cardLook(W), fontSize: W * 0.042 }}
          onClick={() => void GeneralFunctions.launchURL('tel:' + contact.supportCentrePhone)}
        >
          {tr('contact_support')}
        </button>
      </div>
    </div>
  );
}
