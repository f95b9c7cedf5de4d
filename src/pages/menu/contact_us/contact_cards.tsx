// The Contact screen's cards: a row of contact data (a button when it opens something), and a rich text.
import type { CSSProperties, ReactNode } from 'react';
import { ShadowsApp } from '../../../core/shadow';
import { TextStyleApp } from '../../../core/TextStyleTolvo';
import { GeneralFunctions } from '../../../core/general_functions';
import { useScreenSize } from '../../../framework/screen_size';
import { tr, useLocale, type TranslationKey } from '../../../framework/translations';
import { CONTACT_TEAL, TintedPicture } from './contact_pictures';

const SECONDARY = 'var(--text-secondary)';

export interface ContactRowProps {
  icon: string;
  labelKey: TranslationKey;
  value: string;
  /** Numbers keep their left-to-right order in the Persian layout. */
  leftToRight?: boolean;
  link?: string;
}

export interface ContactCardProps {
  /** The card's own class beside "contact-card". */
  kind?: string;
  /** Opened outside the app on a tap; a card with a link is a button. */
  link?: string;
  fontSize?: number;
  children: ReactNode;
}

/** One card of the column. */
export function ContactCard({ kind, link, fontSize, children }: ContactCardProps) {
  const { W } = useScreenSize();
  const look: CSSProperties = {
    width: W - W * 0.06 * 2,
    marginBottom: W * 0.042,
    padding: `${W * 0.045}px ${W * 0.045}px`,
    boxShadow: ShadowsApp.shadow1,
    fontSize,
  };
  const className = ['contact-card', kind, link && 'ink'].filter(Boolean).join(' ');
  if (!link) {
    return (
      <div className={className} style={look}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={look}
      onClick={() => void GeneralFunctions.launchURL(link)}
    >
      {children}
    </button>
  );
}

export function ContactRow({ icon, labelKey, value, leftToRight, link }: ContactRowProps) {
  const { W, H } = useScreenSize();
  const locale = useLocale();
  // Turned where the bar's back arrow is drawn as it is: this one points the other way.
  const arrowTurned = GeneralFunctions.arrowAsDrawn(locale);
  return (
    <ContactCard kind="contact-row" link={link}>
      <span className="contact-row-group">
        <TintedPicture src={icon} height={H * 0.025} color={CONTACT_TEAL} />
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
    </ContactCard>
  );
}

/** A bold heading and its text; each part takes its font after the locale's language. */
export function RichText({ heading, text, width }: { heading: string; text: string; width?: number }) {
  const { W } = useScreenSize();
  const font: CSSProperties = { fontFamily: TextStyleApp.fontFamilyOf(useLocale()) };
  return (
    <p className="contact-rich-text" style={{ fontSize: W * 0.032, width }}>
      <span className="contact-rich-bold" style={font}>
        {heading}
      </span>
      <span style={font}>{text}</span>
    </p>
  );
}
