import { useScreenSize } from '../../../../framework/screen_size';
import { TextStyleApp } from '../../../../core/TextStyleTolvo';
import { useLocale } from '../../../../framework/translations';
import './starter_1.css';

export interface Starter1Props {
  title: string;
  description: string;
  image: string;
}

/** One introduction page: its picture, then the title running on into the description. */
export function Starter1({ title, description, image }: Starter1Props) {
  const { W, H } = useScreenSize();
  const fontFamily = TextStyleApp.fontFamilyOf(useLocale());
  return (
    <section className="starter-page" style={{ paddingLeft: W * 0.074, paddingRight: W * 0.074 }}>
      {/* Decorative: the page's text says what it shows. */}
      <img className="starter-page-picture" src={image} alt="" style={{ height: H * 0.389 }} />
      <p className="starter-page-text" style={{ fontFamily }}>
        <span className="starter-page-title">{title + ' '}</span>
        <span className="starter-page-description">{description}</span>
      </p>
    </section>
  );
}
