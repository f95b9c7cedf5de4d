import { navigation } from './framework/navigator';
import { NavigatorView } from './framework/navigator_view';
import { configureTranslations, useLocale, type TranslationTable } from './framework/translations';
import { LangTranslations } from './lang/lang_translation';
import { attachBackButton } from './platform/back_button';
import { isNative } from './platform/native';
import { AppRouter } from './router';
import { matchSystemBarsToScreens } from './pages/system_bars_look';
import { attachInkRipple } from './views/ink_ripple';

export const APP_TITLE = 'Tolvo(qel)';

/**
 * Configures the framework once (title, locale, translations, back button or history, routes), right
 * before the first render: the splash's binding runs here and starts the update check as the splash is built.
 */
export function configureApp(translationTable: TranslationTable): void {
  document.title = APP_TITLE;
  configureTranslations({
    table: new LangTranslations(translationTable).keys,
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
  if (isNative()) attachBackButton(() => navigation.back());
  else navigation.attachHistory(window.history, window);
  navigation.configure(AppRouter.getPages(), '/');
  // The app is drawn edge to edge (MainActivity): each screen's colours lie under the system bars.
  if (isNative()) matchSystemBarsToScreens(navigation);
  attachInkRipple(document);
}

/** The root view: the route stack, in the current locale's language. */
export function MyApp() {
  const locale = useLocale();
  return (
    <div className="app-root" lang={locale?.languageCode}>
      <NavigatorView />
    </div>
  );
}
