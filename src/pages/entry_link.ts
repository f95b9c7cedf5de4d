import { GeneralFunctions } from '../core/general_functions';
import { navigation, type RouteName } from '../framework/navigator';
import { showOverlayMessage } from '../framework/overlay_message';
import { tr } from '../framework/translations';

const COMING_SOON_BACKGROUND = '#e3f2fd';
const COMING_SOON_MARGIN = 20;

/** What the rule reads of a tapped entry (a slider, a toggle tile, a travel-service tile). */
export interface EntryRecord {
  readonly url?: string;
  readonly title?: string;
  readonly isInApp?: boolean;
}

function showComingSoon(title: string): void {
  showOverlayMessage({
    title,
    message: tr('coming_soon'),
    backgroundColor: COMING_SOON_BACKGROUND,
    margin: COMING_SOON_MARGIN,
  });
}

/** The start's routes: an entry that leads there would show a dead splash or the onboarding again. */
const START_ROUTES: ReadonlySet<RouteName> = new Set(['/', '/starter']);

/**
 * The route an in-app entry names: "/" and the part of its `url` after the last "/". A text, as the server
 * wrote it: `openEntry` checks it against the route table.
 */
export function inAppRoute(url: string): string {
  return '/' + url.slice(url.lastIndexOf('/') + 1);
}

/**
 * A tap on a server entry: without a link, a short "coming soon" message titled with the entry; an in-app
 * entry opens its page with the entry's title; anything else opens outside the app.
 */
export function openEntry(record: EntryRecord): void {
  const title = record.title ?? '';
  if (record.url === undefined) {
    showComingSoon(title);
    return;
  }
  if (record.isInApp === true) {
    const route = inAppRoute(record.url);
    // A page this version of the app does not have is as good as not there yet; nor is the start.
    if (!navigation.hasRoute(route) || START_ROUTES.has(route)) showComingSoon(title);
    else navigation.push(route, [title]);
    return;
  }
  void GeneralFunctions.launchURL(record.url);
}
