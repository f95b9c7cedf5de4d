import { GeneralFunctions } from '../../core/general_functions';
import { TextStyleApp } from '../../core/TextStyleTolvo';
import { navigation } from '../../framework/navigator';
import { tr, type TranslationKey } from '../../framework/translations';
import { settings } from '../../settings';
import { DRAWER_ENTRIES } from './drawer_entries';
import './menu.css';

// The file name has a space: as a CSS address it must be encoded.
const HEADER_PICTURE = 'assets/pictures/' + encodeURIComponent('Frame 2608616.png');

/** What a tap on the drawer's `entry` does: its page above the drawer, or its address outside the app. */
function open(entry: (typeof DRAWER_ENTRIES)[number]): void {
  if ('route' in entry) navigation.push(entry.route);
  else void GeneralFunctions.launchURL(settings[entry.outside]);
}

interface ChannelButton {
  icon: string;
  name: TranslationKey;
  url: () => string;
}

// From the start side of the row.
const CHANNELS: readonly ChannelButton[] = [
  { icon: 'assets/pictures/aparat.png', name: 'channel_aparat', url: () => settings.channels.aparat },
  { icon: 'assets/pictures/telegram.png', name: 'channel_telegram', url: () => settings.channels.telegram },
  { icon: 'assets/pictures/eita.png', name: 'channel_eitaa', url: () => settings.channels.eitaa },
  {
    icon: 'assets/pictures/instagram.png',
    name: 'channel_instagram',
    url: () => settings.channels.instagram,
  },
];

/** The dashboard's side menu: the company's pages, its FAQ page and its channels. It holds no state. */
export function DrawerMenu() {
  return (
    <div className="drawer-menu">
      <div
        className="drawer-menu-header"
        aria-hidden="true"
        style={{ backgroundImage: `url("${HEADER_PICTURE}")` }}
      />
      <div className="drawer-menu-entries">
        {DRAWER_ENTRIES.map((entry, index) => (
          <div key={entry.label} className="drawer-menu-entry-group">
            {index > 0 && <div className="drawer-menu-divider" role="separator" />}
            <div className={index === 0 ? 'drawer-menu-entry drawer-menu-entry-first' : 'drawer-menu-entry'}>
              {/* Only the icon and the label react, with no press shown; the rest of the row is inert space. */}
              <button type="button" className="drawer-menu-entry-button" onClick={() => open(entry)}>
                <img src={entry.icon} alt="" width={24} height={24} draggable={false} />
                <span style={TextStyleApp.textStyle14DemiBoldTolvoblack}>{tr(entry.label)}</span>
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className="drawer-menu-gap" />
      <div className="drawer-menu-channels">
        {CHANNELS.map((channel) => (
          <button
            key={channel.name}
            type="button"
            className="drawer-menu-channel ink"
            aria-label={tr(channel.name)}
            onClick={() => void GeneralFunctions.launchURL(channel.url())}
          >
            <img src={channel.icon} alt="" width={24} height={24} draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
