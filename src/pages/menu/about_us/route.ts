// The About screen, loaded on its own chunk (it needs no binding).
export { AboutUs as Screen } from './about_us';
