// The app's own styles and its faces' @font-face rules, as a chunk of their own: the start step loads them
// once its requests are out, so that parsing them takes nothing from the time before the requests leave
// (index.html already draws the splash with its own inline styles).
import 'virtual:app-fonts.css';
import './styles.css';
